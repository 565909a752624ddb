import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { DataService, dataService } from '@/api/DataService';
import { failureText } from '@/app/answerMessages';
import { useConnectivity } from '@/app/connectivity';
import { useModels } from '@/app/models';
import { holdsEntry, resyncWallet } from '@/app/models/resyncWallet';
import { onEntryUsed } from '@/app/silentMessages';
import { texts } from '@/app/texts';
import { showMessage } from '@/app/ui/messageBar';
import { brightness } from '@/platform/brightness';
import { haptics } from '@/platform/haptics';
import { keepAwake } from '@/platform/keepAwake';
import { entryScope, type UserId, type VoucherRecord } from '@/records';
import { type ApiResponse, SessionRefusedError } from '@/records/response';

/** How often the open entry asks the server whether the door has used it. */
export const POLL_PERIOD_MS = 3000;

const BRIGHTNESS_SET_FAILED = 'Failed to set brightness';
const BRIGHTNESS_RESET_FAILED = 'Failed to reset brightness';

function fullBrightness(): void {
  brightness.setAppBrightness(1).catch((error: unknown) => console.warn(BRIGHTNESS_SET_FAILED, error));
}

function systemBrightness(): void {
  brightness.restoreSystemBrightness().catch((error: unknown) => console.warn(BRIGHTNESS_RESET_FAILED, error));
}

/** The screen at full brightness and kept on while the view is open and the app in front. */
function useDoorScreen(): void {
  const tag = `wallet-entry-${useId()}`;
  useEffect(() => {
    let inFront = AppState.currentState !== 'background' && AppState.currentState !== 'inactive';
    if (inFront) fullBrightness();
    keepAwake.activate(tag).catch((error: unknown) => console.warn('keep awake: not enabled', error));
    // A phone put back in the pocket must not stay at full brightness.
    const subscription = AppState.addEventListener('change', (state) => {
      const nowInFront = state === 'active';
      if (nowInFront === inFront) return;
      inFront = nowInFront;
      if (nowInFront) fullBrightness();
      else systemBrightness();
    });
    return () => {
      subscription.remove();
      systemBrightness();
      keepAwake.deactivate(tag).catch((error: unknown) => console.warn('keep awake: not disabled', error));
    };
  }, [tag]);
}

export interface WalletEntryState {
  offline: boolean;
  /** Double tap on the QR code: marks the entry as used. */
  redeem: () => void;
  deletion: {
    open: boolean;
    /** "Elimina" may be pressed: the view was online when the dialog opened. */
    confirmable: boolean;
    busy: boolean;
    ask: () => void;
    cancel: () => void;
    confirm: () => void;
  };
}

/**
 * The entry view's behaviour: while it is open it asks every 3 seconds whether the door has
 * used the entry (polls may overlap), and the first success of a poll, a redeem or a
 * deletion, and only that one, takes the entry out of the wallet, lowers the badge and
 * closes the view. Everything it took (timer, subscription, brightness, wake lock) is given
 * back when the view closes, however it closes.
 */
export function useWalletEntry(userId: UserId, record: VoucherRecord, close: () => void): WalletEntryState {
  const models = useModels();
  const { voucherCount, wallet } = models;
  const { offline, isOffline } = useConnectivity();
  const open = useRef(true);
  const finished = useRef(false);
  const redeeming = useRef(false);
  const [dialog, setDialog] = useState<{ confirmable: boolean } | undefined>(undefined);
  const [deleting, setDeleting] = useState(false);
  const deletingNow = useRef(false);
  const closeNow = useRef(close);
  useLayoutEffect(() => {
    closeNow.current = close;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useDoorScreen();

  // The first success closes the view and tells the guest, over the My tab: the door has
  // confirmed the entry (with a touch on the phone), or it has been deleted. An entry found
  // gone from the wallet loaded again is already out of the list and the badge.
  const finish = useCallback(
    (outcome: 'used' | 'deleted' | 'gone') => {
      if (!open.current || finished.current) return;
      finished.current = true;
      if (outcome !== 'gone') {
        voucherCount.decrement();
        void wallet.discard(record);
      }
      open.current = false;
      closeNow.current();
      if (outcome !== 'used') {
        showMessage(texts.doorAnswer.deleted, 'success');
        return;
      }
      showMessage(texts.doorAnswer.entryConfirmed, 'success');
      haptics.success().catch((error: unknown) => console.warn('haptics: not felt', error));
    },
    [record, voucherCount, wallet],
  );

  const ask = useCallback(
    (call: (service: DataService) => Promise<ApiResponse>) =>
      call(dataService).then((answer) => {
        if (answer.success === true) finish('used');
      }),
    [finish],
  );

  // The door's silent message about this entry (named by the scope the poll asks with) is
  // taken only once the server confirms it: one "voucher_alive" at once, whose success
  // finishes the view as a poll's does. A forged or stale message leaves the view open. A
  // message that arrives while one is being confirmed is asked about once more after that
  // answer, which may have left before the door used the entry.
  const confirming = useRef(false);
  const confirmAgain = useRef(false);
  useEffect(() => {
    const { scope, scopeId } = entryScope(record);
    const confirm = () => {
      confirming.current = true;
      ask((s) => s.checkVoucherAlive(userId, record))
        .catch((error: unknown) => console.warn("wallet entry: the door's message could not be confirmed", error))
        .finally(() => {
          confirming.current = false;
          if (!confirmAgain.current) return;
          confirmAgain.current = false;
          if (open.current && !finished.current) confirm();
        });
    };
    return onEntryUsed((message) => {
      if (message.scope !== scope || message.scope_id !== scopeId || finished.current) return;
      if (confirming.current) confirmAgain.current = true;
      else confirm();
    });
  }, [ask, record, userId]);

  const hasId = record.voucher_id !== '' || record.list_id !== '';
  useEffect(() => {
    if (!hasId) return undefined;
    const timer = setInterval(() => {
      if (isOffline()) return;
      // A poll that fails or answers false is simply repeated at the next tick.
      ask((s) => s.checkVoucherAlive(userId, record)).catch(() => undefined);
    }, POLL_PERIOD_MS);
    return () => clearInterval(timer);
  }, [ask, hasId, isOffline, record, userId]);

  const redeem = useCallback(() => {
    if (isOffline() || redeeming.current || finished.current) return;
    redeeming.current = true;
    ask((s) => s.redeemVoucher(userId, record))
      .catch((error: unknown) => console.warn('wallet entry: redeem failed', error))
      .finally(() => {
        redeeming.current = false;
      });
  }, [ask, isOffline, record, userId]);

  const deletion = {
    open: dialog !== undefined,
    confirmable: dialog?.confirmable ?? false,
    busy: deleting,
    ask: () => {
      if (isOffline()) return;
      setDialog({ confirmable: true });
    },
    cancel: () => setDialog(undefined),
    confirm: () => {
      if (!dialog?.confirmable || deletingNow.current || finished.current) return;
      deletingNow.current = true;
      setDeleting(true);
      dataService
        .deleteVoucher(userId, record)
        .then((answer) => {
          if (!open.current) return;
          // Refused: the dialog closes, the entry stays; the server's reason is not shown.
          setDialog(undefined);
          if (answer.success === true) finish('deleted');
        })
        .catch((error: unknown) => {
          // A session the server no longer knows is being ended; nothing more to say here.
          if (error instanceof SessionRefusedError) return;
          console.warn('wallet entry: no usable answer to the deletion', error);
          if (open.current) {
            setDialog(undefined);
            showMessage(failureText(error));
          }
          // The server may have deleted it all the same: the wallet as it holds it decides.
          void resyncWallet(models, userId).then((held) => {
            if (held && !holdsEntry(held, record)) finish('gone');
          });
        })
        .finally(() => {
          deletingNow.current = false;
          if (open.current) setDeleting(false);
        });
    },
  };

  return { offline, redeem, deletion };
}
