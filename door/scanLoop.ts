// Reads the camera's frames over and over, a few times a second, until stopped: each frame's
// codes go to `onCode`. A frame that cannot be read is skipped; the next one may be.
import type { QrDecoder } from './decoder';

/** At most ten frames a second: quick enough for a guest holding up a phone, light on the staff's battery. */
export const FRAME_INTERVAL_MS = 100;

export function scanFrames(video: HTMLVideoElement, decoder: QrDecoder, onCode: (code: string) => void, signal: AbortSignal): void {
  const tick = async () => {
    if (signal.aborted) return;
    const started = performance.now();
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      try {
        const codes = await decoder.decode(video);
        if (!signal.aborted) codes.forEach(onCode);
      } catch {
        // A frame the decoder could not take (the camera changing size, say).
      }
    }
    if (!signal.aborted) setTimeout(() => void tick(), Math.max(0, FRAME_INTERVAL_MS - (performance.now() - started)));
  };
  void tick();
}
