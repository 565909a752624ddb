/** A short touch the phone gives the hand. */
export interface Haptics {
  /** Something the guest waited for went through (the door has let them in). */
  success(): Promise<void>;
}
