/*
 * Renders the dialog on its own and checks what a user or a screen reader gets from it: its name,
 * the order of its contents, the state of its buttons, and the two ways out that use no button.
 * The cases share a helper that fills in a full set of props, so each names just what it changes,
 * and mock handlers record which path was taken.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Modal, Text } from 'react-native';

import { type DialogAction, ModalDialog, type ModalDialogProps } from '@/app/ui/ModalDialog';

/**
 * The passed props are spread last and win over the defaults. The returned mock is the default
 * one, so it would record nothing in a case that passes an `onRequestClose` of its own.
 */
function renderDialog(props: Partial<ModalDialogProps> = {}) {
  const onRequestClose = jest.fn();
  render(
    <ModalDialog
      visible
      title="Sei sicuro?"
      body="Non si torna indietro."
      actions={[{ label: 'Annulla', onPress: jest.fn() }]}
      onRequestClose={onRequestClose}
      {...props}
    />,
  );
  return { onRequestClose };
}

describe('ModalDialog', () => {
  it('is a modal dialog named by its title, with the heading, the body, the content and the buttons in order', () => {
    renderDialog({
      testID: 'card',
      children: <Text>Contenuto</Text>,
      actions: [
        { label: 'Annulla', onPress: jest.fn() },
        { label: 'Conferma', onPress: jest.fn() },
      ],
    });
    const card = screen.getByTestId('card');
    expect(card.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': 'Sei sicuro?' });
    const dialog = within(card);
    expect(dialog.getByRole('header', { name: 'Sei sicuro?' })).toBeTruthy();
    expect(dialog.getByText('Non si torna indietro.')).toBeTruthy();
    expect(dialog.getByText('Contenuto')).toBeTruthy();
    expect(dialog.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Annulla', 'Conferma']);
  });

  it('shows nothing while not visible', () => {
    renderDialog({ visible: false });
    expect(screen.queryByText('Sei sicuro?')).toBeNull();
  });

  it.each<[string, Partial<DialogAction>, { pressed: boolean; busy: boolean }]>([
    ['an enabled button can be pressed', {}, { pressed: true, busy: false }],
    ['a disabled button cannot', { disabled: true }, { pressed: false, busy: false }],
    ['a busy button cannot, and spins', { busy: true }, { pressed: false, busy: true }],
  ])('%s', (_name, state, expected) => {
    const onPress = jest.fn();
    renderDialog({ actions: [{ label: 'Elimina', onPress, ...state }] });
    const button = screen.getByRole('button', { name: 'Elimina' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(expected.pressed ? 1 : 0);
    // Disabled is expected as the opposite of pressed, so the busy row, which sets no `disabled`,
    // must still report `{ disabled: true, busy: true }`.
    expect(button.props.accessibilityState).toMatchObject({ disabled: !expected.pressed, busy: expected.busy });
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(expected.busy ? 1 : 0);
  });

  // The scrim sits beside the modal card, out of reach of a screen reader.
  const scrim = () => screen.queryByTestId('dialog-scrim', { includeHiddenElements: true });

  it('a tap beside the card does nothing unless the dialog asks for it', () => {
    renderDialog();
    expect(scrim()).toBeNull();
    // The first dialog is taken down so that the second render is the one tree left to query.
    screen.unmount();

    const onScrimPress = jest.fn();
    const { onRequestClose } = renderDialog({ onScrimPress });
    fireEvent.press(scrim()!);
    expect(onScrimPress).toHaveBeenCalledTimes(1);
    // A tap on the scrim and the system's request to close are separate paths; one must not set
    // off the other.
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it('hands the system back to its closing handler', () => {
    const { onRequestClose } = renderDialog();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });
});
