/** Keeps the screen on while at least one holder has asked for it. */
export interface KeepAwakeControl {
  /** `tag` names the holder; the same tag asked twice is held once. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
