import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dataService } from '@/api/DataService';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { ConfirmDialog } from '@/app/ui/ConfirmDialog';
import { paletteColor } from '@/app/ui/palette';
import type { EventRecord, PromotionObject, UserRecord } from '@/records';
import { readStoredUserId } from '@/storage/session';

import { createdEntry, useEntryRequest } from './useEntryRequest';

export interface PromotionButtonProps {
  promotion: PromotionObject;
  /** The record the event detail was opened with. */
  event: EventRecord;
  user: UserRecord;
  /** Fetches the event again, for a claim whose answer was lost. */
  refetch: () => void;
}

/**
 * One promotion of an event: its dialog with the conditions obtains it, after which the
 * button reads " ottenuto!" and stays disabled until a newer fetch of the event says
 * otherwise.
 */
export function PromotionButton({ promotion, event, user, refetch }: PromotionButtonProps) {
  const [userId, setUserId] = useState('');
  const [obtained, setObtained] = useState<{ from: PromotionObject; title: string } | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    readStoredUserId().then(
      (id) => {
        if (shown) setUserId(id);
      },
      (error: unknown) => console.warn('promotion: reading the user id failed', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  // What the button shows belongs to the fetched promotion it was built from: a newer
  // fetch brings a new one, which says for itself whether it is held.
  const held = obtained?.from === promotion;
  const title = held ? obtained.title : promotion.title;
  const requested = held || promotion.request;

  // The title as it read when the dialog opened names the new entry.
  const { open, dialogProps } = useEntryRequest<{ title: string }>({
    what: 'promotion',
    send: () => dataService.claimPromotion(userId, event.id, promotion.voucher_id),
    entryOf: (answer, opened) =>
      createdEntry(user, event, answer, {
        voucher_name: opened.title,
        bg_color: promotion.bg_color,
        info: promotion.info,
        voucher_id: promotion.voucher_id,
        list_id: '',
        list_num: '',
      }),
    onCreated: (_entry, opened) => setObtained({ from: promotion, title: opened.title + texts.promotion.obtainedSuffix }),
    walletOwner: user.user_id,
    // Whether the server holds the promotion now, the event fetched again says.
    onUnsettled: refetch,
  });

  return (
    <>
      <Pressable
        style={[styles.button, { backgroundColor: paletteColor(promotion.bg_color).base }, requested && styles.disabled]}
        disabled={requested}
        onPress={() => open({ title })}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: requested }}
      >
        <Text style={styles.label}>{title}</Text>
      </Pressable>
      <ConfirmDialog
        {...dialogProps}
        title={texts.promotion.dialogTitle}
        cancelLabel={texts.promotion.cancel}
        confirmLabel={texts.promotion.obtain}
      >
        <Text style={styles.info}>{promotion.info}</Text>
      </ConfirmDialog>
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, minHeight: 44, borderRadius: 4, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.5 },
  label: { color: colors.primary, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  info: { color: colors.black, fontSize: 16, lineHeight: 22, marginBottom: 24 },
});
