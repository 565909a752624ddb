// The account forms check their fields only when their button is pressed, and the messages
// then stay as they are until the next press: no checking while typing, no jump of the
// focus to a field in error.
export const formSettings = {
  mode: 'onSubmit',
  reValidateMode: 'onSubmit',
  shouldFocusError: false,
} as const;
