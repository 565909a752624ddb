import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addNoticeOnce, enableNotificationsNotice, useModels } from '@/app/models';
import { pushOptedInIfKnown } from '@/app/pushState';
import { texts } from '@/app/texts';
import { colors, column, touchTarget } from '@/app/theme';
import { ModalDialog } from '@/app/ui/ModalDialog';
import { type PermissionStatus, pushClient } from '@/platform/push';

import { attemptPushStep } from './push';

/** Sends the user to the system settings, where a refused permission can be given after all. */
function PermissionDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const openSettings = () => {
    pushClient.requestPermission(true).catch((error: unknown) => console.warn('push: permission request failed', error));
    onClose();
  };
  // A tap beside the dialog does not close it; only its button (or the system back) does.
  return (
    <ModalDialog
      visible={visible}
      title={texts.notifications.disabledTitle}
      body={texts.notifications.disabledBody}
      actions={[{ label: texts.notifications.disabledSettings, onPress: openSettings }]}
      onRequestClose={onClose}
    />
  );
}

/** The switch as drawn; the whole row is the control. */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <View style={styles.switchBox} testID="notification-switch">
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]} />
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

/**
 * The notification switch. It mirrors the push subscription, opts it in or out, and keeps the
 * reminder notice in step; switching on while the system refuses notifications offers the way
 * to the system settings.
 */
export function NotificationSettingsScreen() {
  const { notices } = useModels();
  // The subscription's state at opening; true while the client cannot tell.
  const [enabled, setEnabled] = useState(() => pushOptedInIfKnown() ?? true);
  const [dialogShown, setDialogShown] = useState(false);
  // Read once per opening: coming back from the system settings does not refresh it.
  const permission = useRef<PermissionStatus | ''>('');

  useEffect(() => {
    let mounted = true;
    pushClient.permissionStatus().then(
      (status) => {
        if (mounted) permission.current = status ?? 'unknown';
      },
      (error: unknown) => console.warn('push: permission status not read', error),
    );
    return () => {
      mounted = false;
    };
  }, []);

  const setPushEnabled = useCallback(
    (value: boolean) => {
      setEnabled(value);
      if (value) {
        attemptPushStep('opt-in', () => pushClient.optIn());
        notices.remove(enableNotificationsNotice);
        if (permission.current === 'denied') setDialogShown(true);
      } else {
        attemptPushStep('opt-out', () => pushClient.optOut());
        addNoticeOnce(notices, enableNotificationsNotice);
      }
    },
    [notices],
  );

  return (
    <View style={styles.screen}>
      <Pressable
        style={[styles.row, column]}
        onPress={() => setPushEnabled(!enabled)}
        accessibilityRole="switch"
        accessibilityState={{ checked: enabled }}
        aria-checked={enabled}
        accessibilityLabel={texts.notifications.generalTitle}
        accessibilityHint={texts.notifications.generalExplanation}
      >
        <View style={styles.texts}>
          <Text style={styles.title}>{texts.notifications.generalTitle}</Text>
          <Text style={styles.explanation}>{texts.notifications.generalExplanation}</Text>
        </View>
        <SwitchLook on={enabled} />
      </Pressable>
      <PermissionDialog visible={dialogShown} onClose={() => setDialogShown(false)} />
    </View>
  );
}

const THUMB = 20;

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, backgroundColor: colors.primary },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget },
  texts: { flex: 1, marginRight: 16 },
  title: { color: colors.white, fontSize: 16, marginBottom: 4 },
  explanation: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 14, lineHeight: 20 },
  switchBox: { width: 44, height: touchTarget, justifyContent: 'center' },
  track: { height: 14, borderRadius: 7, marginHorizontal: 4 },
  trackOn: { backgroundColor: 'rgba(255, 204, 27, 0.5)' },
  trackOff: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  thumbOn: { right: 0, backgroundColor: colors.accent },
  thumbOff: { left: 0, backgroundColor: '#bdbdbd' },
});
