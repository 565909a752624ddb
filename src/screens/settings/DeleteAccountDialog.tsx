import { StyleSheet, TextInput } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { ModalDialog } from '@/app/ui/ModalDialog';

export interface DeleteAccountDialogProps {
  visible: boolean;
  /** The word typed so far; it stays while the editor is open. */
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  /** "Elimina" can be pressed: the device was online when the dialog opened. */
  confirmEnabled: boolean;
  /** The deletion is on its way. */
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The deletion asks for the word "ELIMINA"; a tap beside the dialog does not close it. */
export function DeleteAccountDialog(props: DeleteAccountDialogProps) {
  const { visible, confirmation, onChangeConfirmation, confirmEnabled, busy, onCancel, onConfirm } = props;
  if (!visible) return null;
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <ModalDialog
      visible
      title={texts.editProfile.deleteTitle}
      body={texts.editProfile.deleteWarning}
      actions={[
        { label: texts.editProfile.deleteCancel, onPress: cancel, disabled: busy },
        { label: texts.editProfile.deleteConfirm, onPress: onConfirm, bold: true, disabled: !confirmEnabled, busy },
      ]}
      onRequestClose={cancel}
      testID="delete-account-dialog"
    >
      <TextInput
        value={confirmation}
        onChangeText={onChangeConfirmation}
        placeholder={texts.editProfile.deleteHint}
        placeholderTextColor={HINT}
        accessibilityLabel={texts.editProfile.deleteHint}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        autoCapitalize="none"
        style={styles.input}
      />
    </ModalDialog>
  );
}

const HINT = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  input: {
    minHeight: touchTarget,
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.black,
  },
});
