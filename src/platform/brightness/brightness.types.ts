/** The brightness of the app's own window (not the system setting). */
export interface BrightnessControl {
  /** Sets the window's brightness, from 0 to 1. */
  setAppBrightness(value: number): Promise<void>;
  /** Gives the window back the brightness the system chooses. */
  restoreSystemBrightness(): Promise<void>;
}
