import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ModalDialog } from '@/app/ui/ModalDialog';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  children?: ReactNode;
  cancelLabel: string;
  confirmLabel: string;
  confirmColor: string;
  /** The confirm button can be pressed (it was online when the dialog opened). */
  confirmEnabled: boolean;
  /** The request of the confirm button is on its way: it cannot start another. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A modal question with "Annulla" and one action, as the wallet's requests ask them; a tap beside it cancels. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, children, cancelLabel, confirmLabel, confirmColor, confirmEnabled, busy, onCancel, onConfirm } = props;
  return (
    <ModalDialog
      visible={visible}
      title={title}
      actions={[
        { label: cancelLabel, onPress: onCancel },
        { label: confirmLabel, onPress: onConfirm, color: confirmColor, disabled: !confirmEnabled, busy },
      ]}
      onRequestClose={onCancel}
      onScrimPress={onCancel}
      look={look}
    >
      {children}
    </ModalDialog>
  );
}

// Content 40 points in from the sides, the buttons towards the card's edge; the labels read as written.
const look = StyleSheet.create({
  scrim: { padding: 24 },
  card: { paddingHorizontal: 40 },
  title: { marginBottom: 24 },
  actions: { marginTop: 0, marginRight: -32 },
});
