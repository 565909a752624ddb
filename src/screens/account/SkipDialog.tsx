import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';

/** "Sei sicuro?": "Annulla" closes it, "Salta comunque" confirms skipping the profile. */
export function SkipDialog({ visible, onCancel, onSkip }: { visible: boolean; onCancel: () => void; onSkip: () => void }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-label={texts.completeProfile.skipTitle}>
      <View style={styles.scrim}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.completeProfile.skipTitle}
          </Text>
          <Text style={styles.body}>{texts.completeProfile.skipBody}</Text>
          <View style={styles.actions}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionLabel}>{texts.completeProfile.skipCancel}</Text>
            </Pressable>
            <Pressable onPress={onSkip} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionLabel}>{texts.completeProfile.skipConfirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: colors.white, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 560, width: '100%' },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 24 },
  action: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: 8, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { color: colors.primary, fontSize: 14, fontWeight: '500' },
});
