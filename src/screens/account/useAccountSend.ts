import { useRef, useState } from 'react';

import { failureText, refusalText } from '@/app/answerMessages';
import { texts } from '@/app/texts';
import { showMessage } from '@/app/ui/messageBar';
import { useMounted } from '@/app/ui/screenHooks';
import type { ApiResponse } from '@/records/response';

import { useAccountConnectivity } from './accountHooks';

export interface AccountSend {
  /** The button's spinner: a request is on its way, or its success is moving the screen on. */
  loading: boolean;
  /**
   * Sends with `request`, unless offline ("Connessione internet assente", nothing sent) or a
   * request is already on its way. `onAnswer` sees every answer; a success goes on to
   * `proceed`, which moves the screen on, so the spinner stays. A refusal shows the server's
   * words, a request or a `proceed` that fails shows why; both end the spinner.
   */
  send(request: () => Promise<ApiResponse>, proceed: (answer: ApiResponse) => Promise<void>, onAnswer?: (answer: ApiResponse) => void): Promise<void>;
  /** Fields that break their rules send nothing; offline, the message comes with their errors. */
  refuseInvalid(): void;
}

/** How the account forms send: the offline check, one request at a time, and what the user is told. */
export function useAccountSend(what: string): AccountSend {
  const isOffline = useAccountConnectivity();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);

  const stop = (message: string) => {
    sending.current = false;
    if (!mounted.current) return;
    setLoading(false);
    showMessage(message);
  };

  const send: AccountSend['send'] = async (request, proceed, onAnswer) => {
    if (isOffline()) {
      showMessage(texts.common.noConnection);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    let answer: ApiResponse;
    try {
      answer = await request();
    } catch (error) {
      console.warn(`${what}: no usable answer`, error);
      stop(failureText(error));
      return;
    }
    onAnswer?.(answer);
    if (answer.success !== true) {
      stop(refusalText(answer));
      return;
    }
    try {
      await proceed(answer);
    } catch (error) {
      console.warn(`${what}: not completed`, error);
      stop(failureText(error));
    }
  };

  const refuseInvalid = () => {
    if (isOffline()) showMessage(texts.common.noConnection);
  };

  return { loading, send, refuseInvalid };
}
