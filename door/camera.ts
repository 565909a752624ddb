// The phone's back camera, into the page's video element. The browser opens it only in a
// secure context (https, or this machine's own http://127.0.0.1) and after the staff allow it.

export type CameraProblem = 'insecure' | 'denied' | 'missing' | 'busy' | 'failed';

export class CameraError extends Error {
  constructor(readonly problem: CameraProblem) {
    super(`camera: ${problem}`);
  }
}

function problemOf(error: unknown): CameraProblem {
  switch ((error as { name?: string })?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'NotReadableError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

/**
 * Opens the back camera (any camera where there is no back one) and plays it in `video`;
 * undefined when `signal` called it off meanwhile (the camera is closed again then).
 */
export async function openBackCamera(video: HTMLVideoElement, signal: AbortSignal): Promise<MediaStream | undefined> {
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) throw new CameraError('insecure');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (error) {
    throw new CameraError(problemOf(error));
  }
  if (signal.aborted) {
    stopCamera(stream);
    return undefined;
  }
  video.srcObject = stream;
  try {
    await video.play();
  } catch (error) {
    stopCamera(stream);
    throw new CameraError(problemOf(error));
  }
  return stream;
}

export function stopCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
