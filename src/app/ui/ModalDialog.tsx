import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { colors, touchTarget } from '@/app/theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Label colour; the primary near-black unless given. */
  color?: string;
  bold?: boolean;
  disabled?: boolean;
  /** Its request is on its way: a spinner beside the label, and the button cannot be pressed. */
  busy?: boolean;
}

/** Spacing, for the dialogs whose design differs from the plain one. */
export interface DialogLook {
  scrim?: StyleProp<ViewStyle>;
  card?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  actions?: StyleProp<ViewStyle>;
}

export interface ModalDialogProps {
  visible: boolean;
  /** The heading, and the dialog's accessible name. */
  title: string;
  /** A plain paragraph under the title. */
  body?: string;
  /** Anything else between the title (or body) and the actions. */
  children?: ReactNode;
  /** Text buttons, left to right. */
  actions: DialogAction[];
  /** The system back (or Escape in the browser). */
  onRequestClose: () => void;
  /** A tap on the scrim beside the card; without it such a tap does nothing. */
  onScrimPress?: () => void;
  look?: DialogLook;
  testID?: string;
}

// react-native-web's Modal is itself a modal element with role "dialog": naming it makes it
// the one dialog of the page. On the phone the card takes that part.
const cardRole = (title: string) => (Platform.OS === 'web' ? {} : { role: 'dialog' as const, 'aria-modal': true, 'aria-label': title });

/** A modal card on a dimmed scrim: a title, its content and a row of text buttons. */
export function ModalDialog(props: ModalDialogProps) {
  const { visible, title, body, children, actions, onRequestClose, onScrimPress, look = {}, testID } = props;
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onRequestClose} aria-label={title}>
      <View style={[styles.scrim, look.scrim]}>
        {onScrimPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onScrimPress}
            accessible={false}
            importantForAccessibility="no"
            testID="dialog-scrim"
          />
        ) : null}
        <View style={[styles.card, look.card]} testID={testID} {...cardRole(title)}>
          <Text style={[styles.title, look.title]} accessibilityRole="header">
            {title}
          </Text>
          {body !== undefined ? <Text style={styles.body}>{body}</Text> : null}
          {children}
          <View style={[styles.actions, look.actions]}>
            {actions.map((action) => (
              <ActionButton key={action.label} action={action} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function ActionButton({ action }: { action: DialogAction }) {
  const { label, onPress, color = colors.primary, bold = false, disabled = false, busy = false } = action;
  const enabled = !disabled && !busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled, busy }}
      aria-disabled={!enabled}
      aria-busy={busy}
      style={[styles.action, !enabled && styles.disabled]}
    >
      {busy ? <ActivityIndicator size="small" color={color} style={styles.spinner} /> : null}
      <Text style={[styles.actionLabel, { color }, bold && styles.bold]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: colors.white, borderRadius: 4, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, maxWidth: 560, width: '100%' },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginBottom: 16 },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 24 },
  action: {
    flexDirection: 'row',
    minHeight: touchTarget,
    minWidth: 64,
    paddingHorizontal: 8,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The labels read as written, never upper-cased.
  actionLabel: { fontSize: 14, fontWeight: '500' },
  bold: { fontWeight: '700' },
  disabled: { opacity: 0.38 },
  spinner: { marginRight: 8 },
});
