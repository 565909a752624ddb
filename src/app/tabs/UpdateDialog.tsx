/*
 * Shows a modal question for as long as its parent passes a link, and keeps no state of its own:
 * closing means that onClose makes the parent clear the link.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '../texts';
import { colors, touchTarget } from '../theme';
import { openWebPage } from '../ui/openWebPage';

/** Offers a newer version. "Aggiorna" opens the link and leaves the dialog open; only "Annulla" closes it. */
export function UpdateDialog({ link, onClose }: { link: string | undefined; onClose: () => void }) {
  // Only undefined hides the dialog. The check also narrows link to a string for the openWebPage
  // call below.
  if (link === undefined) return null;
  // Modal is always visible once rendered, so mounting it is what opens it. On Android the system
  // back button arrives at onRequestClose, which acts like the cancel button; BackHandler
  // listeners get no events while a Modal is open.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={texts.tabs.updateTitle}>
      <View style={styles.scrim}>
        <View style={styles.card} role="dialog" aria-modal aria-label={texts.tabs.updateTitle}>
          <Text style={styles.title} accessibilityRole="header">
            {texts.tabs.updateTitle}
          </Text>
          <Text style={styles.body}>{texts.tabs.updateBody}</Text>
          <View style={styles.actions}>
            <Pressable onPress={onClose} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionLabel}>{texts.common.cancel}</Text>
            </Pressable>
            <Pressable onPress={() => void openWebPage(link)} accessibilityRole="button" style={styles.action}>
              <Text style={styles.actionLabel}>{texts.tabs.updateConfirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the window less 40 units on each side, up to 560: a 400-wide window gives a
 * 320-wide card, a 1000-wide one gives 560.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: colors.white, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 560, width: '100%' },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24 },
  action: { paddingHorizontal: 8, marginLeft: 8, minWidth: 64, minHeight: touchTarget, alignItems: 'center', justifyContent: 'center' },
  // The labels read as written, not upper-cased.
  actionLabel: { color: colors.primary, fontSize: 14, fontWeight: '500' },
});
