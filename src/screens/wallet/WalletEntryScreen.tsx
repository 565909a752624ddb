/*
 * Shows the single entry handed over in the route parameters, with its QR code as large as the
 * column allows. `useWalletEntry` takes the user id, the record and the `close` function, and
 * returns what the screen triggers: `redeem`, started by a double tap on the code, and `deletion`,
 * which drives the confirm dialog from the bin button to the answer. The screen leaves through
 * `close` alone, which works once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { argb, colors, column, columnWidth } from '@/app/theme';
import { ConfirmDialog } from '@/app/ui/ConfirmDialog';
import { EventDateRow } from '@/app/ui/EventDateRow';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { paletteColor } from '@/app/ui/palette';
import { PersonRow } from '@/app/ui/PersonRow';

import { hasQrCode, PLATE_RATIO, QrPlate } from './QrPlate';
import { useWalletEntry } from './useWalletEntry';
import { DIVIDER } from './WalletCard';

type Props = NativeStackScreenProps<RouteParams, 'WalletEntry'>;

/** Two presses closer than this are a double tap. */
const DOUBLE_TAP_MS = 350;
/**
 * Used for the scroll content's padding and again in `qrWidth`; the two must agree, or the code is
 * sized for a space it does not have.
 */
const PAGE_MARGIN = 16;

/** The QR picture's width: the view less 70 on each side, its white plate within the page margins. */
function qrWidth(viewWidth: number): number {
  // At a view width of 360 this gives 220 and the line below about 237, so 220 is taken. At 600 it
  // gives 460 against about 411, so the plate decides. The change comes at a width of about 423.
  const besideSideMargins = viewWidth - 140;
  const fitting = (viewWidth - 2 * PAGE_MARGIN) / PLATE_RATIO;
  // A view narrower than 140 would give a negative width; it becomes 0.
  return Math.max(0, Math.floor(Math.min(besideSideMargins, fitting)));
}

/**
 * Wraps `action` in a press handler that runs it on the second of two close presses. The time of
 * the last press lives in a ref, so a press causes no render, and a pair already begun survives a
 * change of `action`.
 */
function useDoubleTap(action: () => void): () => void {
  // Zero lies so far before any real clock time that the first press cannot count as a second one.
  const last = useRef(0);
  return useCallback(() => {
    const now = Date.now();
    // Presses at 1000 and 1300 are 300 apart and run the action. Presses at 1000 and 1400 do not,
    // but the one at 1400 is then the first of a possible new pair.
    if (now - last.current <= DOUBLE_TAP_MS) {
      // Forgetting the time makes a third quick press start a new pair; otherwise three fast
      // presses would run the action twice.
      last.current = 0;
      action();
    } else {
      last.current = now;
    }
  }, [action]);
}

/** One wallet entry as it is shown at the door: the QR code large, on the entry's colour. */
export function WalletEntryScreen({ route, navigation }: Props) {
  const { user_id: userId, user_picture: userPicture, record } = route.params;
  const insets = useSafeAreaInsets();
  // The QR code is sized to the content's column, which a wide window does not widen.
  const width = columnWidth(useWindowDimensions().width);
  // Chiudi, a finished entry and a deletion may all ask; the view goes once.
  const closed = useRef(false);
  // The flag is a ref because it has to hold at once: a second call before the next render would
  // still see the old value of a state, and a second `goBack` could take away the screen below as
  // well.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  }, [navigation]);
  const { redeem, deletion } = useWalletEntry(userId, record, close);
  const onQrPress = useDoubleTap(redeem);
  // A missing number becomes the empty text, so a single comparison below covers both cases.
  const persons = record.list_num ?? '';

  // The bar spreads its children to both ends, so an entry that cannot be deleted gets an empty
  // view in the bin's place; without it the close button would move to the left. The dialog stays
  // mounted beside the scroll view and shows itself when `deletion.open` is true.
  return (
    <View style={[styles.page, { backgroundColor: paletteColor(record.bg_color).base }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          {record.can_delete ? (
            <Pressable
              onPress={deletion.ask}
              accessibilityRole="button"
              accessibilityLabel={texts.walletEntry.delete}
              style={styles.barButton}
            >
              <MaterialIcon name="delete-outline" size={24} color={argb(0x80ffffff)} />
            </Pressable>
          ) : (
            <View />
          )}
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={texts.walletEntry.close}
            style={styles.barButton}
          >
            <Text style={styles.closeLabel}>{texts.walletEntry.close}</Text>
          </Pressable>
        </View>
      </View>

      <ScrollView contentContainerStyle={[styles.body, column, { paddingBottom: insets.bottom + PAGE_MARGIN }]}>
        <Text style={styles.name} accessibilityRole="header">
          {record.voucher_name.toLocaleUpperCase('it')}
        </Text>
        {hasQrCode(record.qrcode) ? (
          <Pressable
            onPress={onQrPress}
            style={styles.qr}
            accessibilityRole="button"
            accessibilityLabel={texts.walletEntry.qrCode}
            accessibilityHint={texts.walletEntry.qrHint}
            testID="qr-code"
          >
            <QrPlate qrcode={record.qrcode} width={qrWidth(width)} />
          </Pressable>
        ) : null}
        <View style={styles.divider} />
        <Text style={styles.title}>{record.title}</Text>
        <View style={styles.date}>
          <EventDateRow when={record} textColor={colors.primary} />
        </View>
        <PersonRow
          picture={userPicture}
          radius={35}
          name={`${record.name} ${record.lastname}`}
          persons={persons !== '' ? persons + texts.walletEntry.persons : undefined}
          tone="onColour"
          style={styles.holder}
        />
        {record.info !== '' ? <Text style={styles.info}>{`* ${record.info}`}</Text> : null}
      </ScrollView>

      <ConfirmDialog
        visible={deletion.open}
        title={texts.walletEntry.deleteTitle}
        cancelLabel={texts.walletEntry.deleteCancel}
        confirmLabel={texts.walletEntry.deleteConfirm}
        confirmColor={paletteColor('danger').base}
        confirmEnabled={deletion.confirmable}
        busy={deletion.busy}
        onCancel={deletion.cancel}
        onConfirm={deletion.confirm}
      />
    </View>
  );
}

/**
 * The bar's background spans the window, while its row takes the same `column` style as the
 * content below.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: colors.primary },
  barRow: { ...column, height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 4 },
  barButton: { minWidth: 48, minHeight: 48, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  closeLabel: { color: colors.white, fontSize: 14, fontWeight: '400' },
  body: { padding: PAGE_MARGIN },
  name: { color: colors.primary, fontSize: 18, fontWeight: '500', textAlign: 'center', marginBottom: 8 },
  qr: { alignSelf: 'center', marginTop: 8, marginBottom: 16 },
  divider: { height: 1, backgroundColor: DIVIDER, marginVertical: 7.5, marginHorizontal: 8 },
  title: { color: colors.primary, fontSize: 16, fontWeight: '500', marginHorizontal: 8, marginTop: 16 },
  date: { margin: 8 },
  holder: { marginTop: 8, paddingLeft: 8 },
  info: { color: colors.primary, fontSize: 14, marginHorizontal: 8, marginTop: 16 },
});
