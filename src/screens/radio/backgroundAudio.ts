// Background audio for the radio. Until the player is wired there is nothing to set up.

/** Prepares the process-wide audio handler the radio uses. */
export async function configureBackgroundAudio(): Promise<void> {}
