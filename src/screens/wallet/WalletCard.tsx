/*
 * Draws one wallet entry as a pressable card in the entry's own colour: name and holder beside a
 * small QR picture, then title, conditions and date under a divider. It only displays the record
 * it is given; what a press does is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, colors } from '@/app/theme';
import { EventDateRow } from '@/app/ui/EventDateRow';
import { paletteColor } from '@/app/ui/palette';
import type { VoucherRecord } from '@/records';

import { hasQrCode, QrPlate } from './QrPlate';

/**
 * Exported because the entry view draws its divider in the same colour.
 */
export const DIVIDER = argb(0x8a000000);

/** "First Last", with the number of persons after it when the entry has one. */
function holderLine(record: VoucherRecord): string {
  // "Giulia", "Rossi" and "1" give "Giulia Rossi 1". An undefined number and an empty one both
  // leave the name alone.
  const name = `${record.name} ${record.lastname}`;
  return record.list_num !== undefined && record.list_num !== '' ? `${name} ${record.list_num}` : name;
}

/** One wallet entry on the My tab; the whole card opens the entry view. */
export function WalletCard({ record, onPress }: { record: VoucherRecord; onPress: () => void }) {
  // The fixed locale keeps the capitals the same on every device; under Turkish rules, for one,
  // "i" would become a dotted capital. The record keeps its own spelling.
  const label = record.voucher_name.toLocaleUpperCase('it');
  return (
    <Pressable
      style={[styles.card, { backgroundColor: paletteColor(record.bg_color).base }]}
      onPress={onPress}
      accessibilityRole="button"
      testID="wallet-card"
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.name} testID="wallet-card-name">
            {label}
          </Text>
          <Text style={styles.holder}>{holderLine(record)}</Text>
        </View>
        {hasQrCode(record.qrcode) ? <QrPlate qrcode={record.qrcode} width={40} quiet={false} /> : null}
      </View>
      <View style={styles.divider} />
      <Text style={styles.title}>{record.title}</Text>
      {record.info !== '' ? <Text style={styles.title}>{`* ${record.info}`}</Text> : null}
      <View style={styles.date}>
        <EventDateRow when={record} textColor={colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * The card's padding of 8 and the inner margins of 8 add up, so the texts start 16 from its edge.
 */
const styles = StyleSheet.create({
  card: { marginTop: 8, marginBottom: 16, marginHorizontal: 12, borderRadius: 4, overflow: 'hidden', padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4, minHeight: 48 },
  texts: { flex: 1, marginRight: 8 },
  name: { color: colors.primary, fontSize: 16, fontWeight: '500' },
  holder: { color: colors.primary, fontSize: 15, fontWeight: '500', marginTop: 4 },
  divider: { height: 1, backgroundColor: DIVIDER, marginTop: 7.5, marginBottom: 7.5 + 8, marginHorizontal: 8 },
  title: { color: colors.primary, fontSize: 14, fontWeight: '500', marginHorizontal: 8, marginBottom: 8 },
  date: { marginHorizontal: 8 },
});
