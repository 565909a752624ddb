/*
 * Offers the browser's date field as the inline picker, converting between Date and the field's
 * year-month-day text in local time both ways.
 */
import { createElement } from 'react';

import type { DateBounds, DatePicker, InlineDatePickerProps } from './datePicker.types';

export type { DateBounds, DatePicker, InlineDatePickerProps } from './datePicker.types';

const pad = (value: number) => String(value).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

// The browser's own date field, drawn inside the app's popup.
function DateInput({ value, minimumDate, maximumDate, label, onChange }: InlineDatePickerProps) {
  return createElement('input', {
    type: 'date',
    defaultValue: isoDay(value),
    min: isoDay(minimumDate),
    max: isoDay(maximumDate),
    'aria-label': label,
    style: { fontSize: 18, padding: 8, margin: 16 },
    onChange: (event: { target: { value: string } }) => {
      // Text that is not a full date, such as a cleared field, reports no change. "2024-03-05"
      // becomes new Date(2024, 2, 5), local midnight; parsing the string directly would mean UTC
      // and could shift the day.
      const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
      if (match) onChange(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    },
  });
}

export const datePicker: DatePicker = {
  kind: 'inline',
  openDialog: async (_options: DateBounds) => undefined,
  InlinePicker: DateInput,
};
