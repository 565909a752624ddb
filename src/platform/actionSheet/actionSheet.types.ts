import type { ReactNode } from 'react';

/** A choice among a few actions, offered from the bottom of the screen. */
export interface ActionSheetRequest {
  /** What the sheet is about, for assistive technology (not shown as a title). */
  label: string;
  /** The actions, top to bottom. */
  actions: readonly string[];
  /** The action that only closes the sheet. */
  cancel: string;
}

/** Shows the sheet; answers the index of the chosen action, or undefined when cancelled. */
export type ShowActionSheet = (request: ActionSheetRequest) => Promise<number | undefined>;

export interface ActionSheetHostProps {
  children: ReactNode;
}
