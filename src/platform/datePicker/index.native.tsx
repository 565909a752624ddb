/*
 * Puts Android's modal date dialog and the iOS spinner behind one interface, with kind telling the
 * caller which of them to use. The dialog's callbacks are turned into one promise, whereas the
 * spinner passes each change straight to its caller.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DateBounds, DatePicker, InlineDatePickerProps } from './datePicker.types';

export type { DateBounds, DatePicker, InlineDatePickerProps } from './datePicker.types';

function openDialog(options: DateBounds): Promise<Date | undefined> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: options.value,
      minimumDate: options.minimumDate,
      maximumDate: options.maximumDate,
      // A promise settles once, so whichever of the two callbacks comes first decides the result.
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(undefined),
    });
  });
}

// The iOS wheel.
function Wheel({ value, minimumDate, maximumDate, label, onChange }: InlineDatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="spinner"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      themeVariant="light"
      locale="it-IT"
      onValueChange={(_event, date) => onChange(date)}
      style={{ flex: 1 }}
      accessibilityLabel={label}
    />
  );
}

export const datePicker: DatePicker = {
  kind: Platform.OS === 'ios' ? 'inline' : 'dialog',
  openDialog,
  InlinePicker: Wheel,
};
