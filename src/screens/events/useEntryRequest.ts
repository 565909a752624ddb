import { useRef, useState } from 'react';

import { failureText } from '@/app/answerMessages';
import { useConnectivity } from '@/app/connectivity';
import { useModels } from '@/app/models';
import { resyncWallet } from '@/app/models/resyncWallet';
import type { ConfirmDialogProps } from '@/app/ui/ConfirmDialog';
import { showMessage } from '@/app/ui/messageBar';
import { paletteColor } from '@/app/ui/palette';
import { useMounted } from '@/app/ui/screenHooks';
import type { EventRecord, UserId, UserRecord, VoucherRecord } from '@/records';
import { type ApiResponse, SessionRefusedError } from '@/records/response';

// For the developer console only: the guest reads the server's own reason.
const REFUSAL_DEBUG_LINE = 'Qualcosa è andato storto. Riprova più tardi';

/** What an entry takes from its kind: a promotion obtained, or a place on a guest list. */
export type EntryKind = Pick<VoucherRecord, 'voucher_name' | 'bg_color' | 'info' | 'voucher_id' | 'list_id' | 'list_num'>;

/** The wallet entry the app builds when the server has created one: its holder, its event and the answer's QR code. */
export function createdEntry(user: UserRecord, event: EventRecord, answer: ApiResponse, kind: EntryKind): VoucherRecord {
  return {
    name: user.user_first_name,
    lastname: user.user_last_name,
    voucher_name: kind.voucher_name,
    bg_color: kind.bg_color,
    info: kind.info,
    title: event.title,
    day: event.day,
    start_time: event.start_time,
    end_time: event.end_time,
    voucher_id: kind.voucher_id,
    event_id: event.id,
    can_delete: true,
    qrcode: typeof answer.qrcode === 'string' ? answer.qrcode : undefined,
    list_id: kind.list_id,
    list_num: kind.list_num,
  };
}

export interface EntryRequest<Opened> {
  /** Names the request in the log when it gets no answer. */
  what: string;
  send: (opened: Opened) => Promise<ApiResponse>;
  /** The entry the server has just created, from its answer. */
  entryOf: (answer: ApiResponse, opened: Opened) => VoucherRecord;
  /** After a success, while still shown; the dialog is closed. */
  onCreated: (entry: VoucherRecord, opened: Opened) => void;
  /** Whether the caller still counts as shown, beyond being mounted (a screen on its way out). */
  isShown?: () => boolean;
  /** Whose wallet the entry goes into: it is loaded again when the answer is lost. */
  walletOwner: UserId;
  /**
   * No usable answer came (lost, garbled, a server error, too late), so the server may
   * have created the entry or not: after the dialog has closed, the caller loads again
   * what it shows from the server. Called while still shown.
   */
  onUnsettled: (opened: Opened) => void;
}

export type RequestDialogProps = Pick<
  ConfirmDialogProps,
  'visible' | 'confirmEnabled' | 'busy' | 'confirmColor' | 'onCancel' | 'onConfirm'
>;

/**
 * A request that asks the server for a new wallet entry, after its dialog: "Conferma"/"Ottieni"
 * works only if the device was online when the dialog opened, one request at a time. On
 * success the entry goes into the wallet and the badge rises; a refusal closes the dialog
 * and shows the server's text. Without a usable answer the server may have acted all the
 * same: the dialog closes, the failure is said, and the wallet and the caller's screen are
 * loaded again from the server, so that a retry is not refused as a second claim.
 */
export function useEntryRequest<Opened extends object>(request: EntryRequest<Opened>) {
  const models = useModels();
  const { voucherCount, wallet } = models;
  const { isOffline } = useConnectivity({ trackOffline: false });
  const [dialog, setDialog] = useState<{ opened: Opened; confirmable: boolean } | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const confirm = () => {
    if (!dialog?.confirmable || inFlight.current) return;
    const { what, send, entryOf, onCreated, isShown, walletOwner, onUnsettled } = request;
    const shown = () => mounted.current && (isShown?.() ?? true);
    const { opened } = dialog;
    inFlight.current = true;
    setBusy(true);
    send(opened)
      .then((answer) => {
        if (answer.success === true) {
          // The server holds the entry now: so does the wallet, even if the button or
          // screen has gone meanwhile.
          voucherCount.increment();
          const entry = entryOf(answer, opened);
          void wallet.addCreated(entry);
          if (!shown()) return;
          setDialog(undefined);
          onCreated(entry, opened);
        } else if (shown()) {
          setDialog(undefined);
          showMessage(typeof answer.html === 'string' ? answer.html : '', 'danger');
          console.log(REFUSAL_DEBUG_LINE);
        }
      })
      .catch((error: unknown) => {
        // A session the server no longer knows is being ended; nothing more to say here.
        if (error instanceof SessionRefusedError) return;
        console.warn(`${what}: no usable answer`, error);
        void resyncWallet(models, walletOwner);
        if (!shown()) return;
        setDialog(undefined);
        showMessage(failureText(error));
        onUnsettled(opened);
      })
      .finally(() => {
        inFlight.current = false;
        if (shown()) setBusy(false);
      });
  };

  const dialogProps: RequestDialogProps = {
    visible: dialog !== undefined,
    confirmEnabled: dialog?.confirmable ?? false,
    busy,
    confirmColor: paletteColor('success').base,
    onCancel: () => setDialog(undefined),
    onConfirm: confirm,
  };

  return {
    /** Opens the dialog; what it is opened with goes to the request. */
    open: (opened: Opened) => setDialog({ opened, confirmable: !isOffline() }),
    dialogProps,
  };
}
