import { audioService } from '@/platform/audio';

/**
 * Prepares the device's audio session for the radio, once per process at start-up: the
 * stream plays on in the background, with the system's media controls.
 */
export async function configureBackgroundAudio(): Promise<void> {
  await audioService.configureBackground();
}
