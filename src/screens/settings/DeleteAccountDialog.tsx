import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';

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
  const enabled = confirmEnabled && !busy;
  const cancel = () => {
    if (!busy) onCancel();
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} aria-label={texts.editProfile.deleteTitle}>
      <View style={styles.scrim}>
        <View style={styles.card} testID="delete-account-dialog">
          <Text style={styles.title} accessibilityRole="header">
            {texts.editProfile.deleteTitle}
          </Text>
          <Text style={styles.body}>{texts.editProfile.deleteWarning}</Text>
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
          <View style={styles.actions}>
            <Pressable onPress={cancel} disabled={busy} accessibilityRole="button" aria-disabled={busy} style={styles.action}>
              <Text style={styles.actionLabel}>{texts.editProfile.deleteCancel}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={!enabled}
              accessibilityRole="button"
              aria-disabled={!enabled}
              aria-busy={busy}
              style={[styles.action, !enabled && styles.disabled]}
            >
              {busy ? <ActivityIndicator size="small" color={colors.primary} style={styles.busy} /> : null}
              <Text style={[styles.actionLabel, styles.confirm]}>{texts.editProfile.deleteConfirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const HINT = 'rgba(0, 0, 0, 0.54)';

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: colors.white, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 560, width: '100%' },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, lineHeight: 22, marginBottom: 16 },
  input: {
    minHeight: touchTarget,
    borderWidth: 1,
    borderColor: colors.black,
    borderRadius: 4,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.black,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  action: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    marginLeft: 8,
    minWidth: 64,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: colors.primary, fontSize: 14, fontWeight: '500' },
  confirm: { fontWeight: '700' },
  disabled: { opacity: 0.38 },
  busy: { marginRight: 8 },
});
