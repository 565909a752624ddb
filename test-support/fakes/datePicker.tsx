import { Pressable, Text } from 'react-native';

import type { DateBounds, DatePicker, InlineDatePickerProps } from '@/platform/datePicker/datePicker.types';

/** How the fake behaves: the dialog's answer (undefined = cancelled), and what was asked. */
export const datePickerControl = {
  kind: 'dialog' as DatePicker['kind'],
  answer: undefined as Date | undefined,
  lastDialog: undefined as DateBounds | undefined,
  reset(): void {
    datePickerControl.kind = 'dialog';
    datePickerControl.answer = undefined;
    datePickerControl.lastDialog = undefined;
  },
};

// The inline picker of the fake: a press moves the picked day to `datePickerControl.answer`.
function FakeInlinePicker({ value, label, onChange }: InlineDatePickerProps) {
  return (
    <Pressable accessibilityLabel={label} onPress={() => datePickerControl.answer && onChange(datePickerControl.answer)}>
      <Text>{value.toDateString()}</Text>
    </Pressable>
  );
}

export const datePicker: DatePicker = {
  get kind() {
    return datePickerControl.kind;
  },
  async openDialog(options) {
    datePickerControl.lastDialog = options;
    return datePickerControl.answer;
  },
  InlinePicker: FakeInlinePicker,
};
