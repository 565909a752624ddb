import type { ComponentType } from 'react';

export interface DateBounds {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

export interface InlineDatePickerProps extends DateBounds {
  /** What a screen reader announces for the picker. */
  label: string;
  /** Every change of the picked day. */
  onChange(date: Date): void;
}

/** The device's date picker: a modal dialog of its own, or an inline picker the app frames. */
export interface DatePicker {
  kind: 'dialog' | 'inline';
  /** The modal dialog (kind "dialog"): the chosen day, or undefined when cancelled. */
  openDialog(options: DateBounds): Promise<Date | undefined>;
  /** The picker drawn inside the app's popup (kind "inline"). */
  InlinePicker: ComponentType<InlineDatePickerProps>;
}
