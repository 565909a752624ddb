import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { DataService } from '@/api/DataService';
import type { EventRecord, PromotionObject, UserRecord, VoucherRecord } from '@/api/records';
import { useConnectivity } from '@/app/connectivity';
import { useModels } from '@/app/models';
import { texts } from '@/app/texts';
import { colors } from '@/app/theme';
import { showMessage } from '@/app/ui/messageBar';
import { paletteColor } from '@/app/ui/palette';
import { ConfirmDialog } from '@/screens/wallet/ConfirmDialog';
import { readStoredUserId } from '@/storage/session';

export const REFUSAL_DEBUG_LINE = 'Qualcosa è andato storto. Riprova più tardi';

/** The wallet entry of a promotion just obtained, as the app builds it from the answer. */
export function voucherEntry(
  user: UserRecord,
  event: EventRecord,
  promotion: PromotionObject,
  title: string,
  answer: Record<string, unknown>,
): VoucherRecord {
  return {
    name: user.user_first_name,
    lastname: user.user_last_name,
    voucher_name: title,
    bg_color: promotion.bg_color,
    info: promotion.info,
    title: event.title,
    day: event.day,
    start_time: event.start_time,
    end_time: event.end_time,
    voucher_id: promotion.voucher_id,
    event_id: event.id,
    can_delete: true,
    qrcode: typeof answer.qrcode === 'string' ? answer.qrcode : undefined,
    list_id: '',
    list_num: '',
  };
}

export interface PromotionButtonProps {
  promotion: PromotionObject;
  /** The record the event detail was opened with. */
  event: EventRecord;
  user: UserRecord;
}

/**
 * One promotion of an event: its dialog with the conditions obtains it, after which the
 * button reads " ottenuto!" and stays disabled until a newer fetch of the event says
 * otherwise.
 */
export function PromotionButton({ promotion, event, user }: PromotionButtonProps) {
  const { voucherCount, wallet } = useModels();
  const service = useMemo(() => new DataService(), []);
  const { isOffline } = useConnectivity();
  const [userId, setUserId] = useState('');
  const [obtained, setObtained] = useState<{ from: PromotionObject; title: string } | undefined>(undefined);
  const [dialog, setDialog] = useState<{ confirmable: boolean; title: string } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    readStoredUserId().then(
      (id) => {
        if (shown.current) setUserId(id);
      },
      (error: unknown) => console.warn('promotion: reading the user id failed', error),
    );
    return () => {
      shown.current = false;
    };
  }, []);

  // What the button shows belongs to the fetched promotion it was built from: a newer
  // fetch brings a new one, which says for itself whether it is held.
  const held = obtained?.from === promotion;
  const title = held ? obtained.title : promotion.title;
  const requested = held || promotion.request;

  const request = () => {
    if (!dialog?.confirmable || inFlight.current) return;
    const remembered = dialog.title;
    inFlight.current = true;
    setBusy(true);
    service
      .requestVoucher(userId, event.id, promotion.voucher_id)
      .then((answer) => {
        if (answer.success === true) {
          // The server holds the voucher now: so does the wallet, even if the guest has
          // left the event meanwhile.
          voucherCount.increment();
          void wallet.addCreated(voucherEntry(user, event, promotion, remembered, answer));
          if (!shown.current) return;
          setObtained({ from: promotion, title: remembered + texts.promotion.obtainedSuffix });
          setDialog(undefined);
        } else if (shown.current) {
          setDialog(undefined);
          showMessage(typeof answer.html === 'string' ? answer.html : '', 'danger');
          console.log(REFUSAL_DEBUG_LINE);
        }
      })
      // No answer: the dialog stays for another try.
      .catch((error: unknown) => console.warn('promotion: request failed', error))
      .finally(() => {
        inFlight.current = false;
        if (shown.current) setBusy(false);
      });
  };

  return (
    <>
      <Pressable
        style={[styles.button, { backgroundColor: paletteColor(promotion.bg_color).base }, requested && styles.disabled]}
        disabled={requested}
        onPress={() => setDialog({ confirmable: !isOffline(), title })}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: requested }}
      >
        <Text style={styles.label}>{title}</Text>
      </Pressable>
      <ConfirmDialog
        visible={dialog !== undefined}
        title={texts.promotion.dialogTitle}
        cancelLabel={texts.promotion.cancel}
        confirmLabel={texts.promotion.obtain}
        confirmColor={paletteColor('success').base}
        confirmEnabled={dialog?.confirmable ?? false}
        busy={busy}
        onCancel={() => setDialog(undefined)}
        onConfirm={request}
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
