/*
 * Draws a centred card over a dimmed screen: a title, optional content, a cancel button and one
 * action button. It keeps no state of its own. The caller says through the props whether it is
 * shown, whether the action can be pressed and whether its request is running, and hears the
 * answer through two callbacks. Neither callback closes the dialog; it goes when the caller passes
 * `visible` as false.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';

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
  /**
   * Comes from three places: the cancel button, a press on the dimmed area outside the card, and
   * the modal's own close request, such as Android's back button. None of them looks at `busy`, so
   * the caller must expect it while a request is running.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** A modal question with "Annulla" and one action, as the wallet's requests ask them. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const { visible, title, children, cancelLabel, confirmLabel, confirmColor, confirmEnabled, busy, onCancel, onConfirm } = props;
  // Hidden means unmounted, so `children` lose any state they hold between two openings.
  if (!visible) return null;
  // A running request blocks the button even while `confirmEnabled` stays true.
  const enabled = confirmEnabled && !busy;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} importantForAccessibility="no" />
        <View style={styles.card} role="dialog" aria-modal aria-label={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <View style={styles.actions}>
            <Pressable onPress={onCancel} accessibilityRole="button" accessibilityLabel={cancelLabel} style={styles.action}>
              <Text style={[styles.actionLabel, { color: colors.primary }]}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={!enabled}
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              accessibilityState={{ disabled: !enabled, busy }}
              aria-busy={busy}
              style={[styles.action, !enabled && styles.disabled]}
            >
              {busy ? <ActivityIndicator size="small" color={confirmColor} style={styles.busy} /> : null}
              <Text style={[styles.actionLabel, { color: confirmColor }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingBottom: 8,
    paddingHorizontal: 40,
    maxWidth: 560,
    width: '100%',
  },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginRight: -32 },
  action: { flexDirection: 'row', minHeight: 44, minWidth: 64, paddingHorizontal: 8, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  actionLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, textTransform: 'uppercase' },
  disabled: { opacity: 0.38 },
  busy: { marginRight: 8 },
});
