import { useConnectivity } from '@/app/connectivity';
import { texts } from '@/app/texts';
import { showMessage } from '@/app/ui/messageBar';

function reportOffline(connected: boolean): void {
  if (!connected) showMessage(texts.common.noConnection);
}

/**
 * The account screens' connectivity: "Connessione internet assente" when the start probe
 * finds no connection and on every loss of it; `isOffline` for the buttons that send.
 */
export function useAccountConnectivity(): () => boolean {
  return useConnectivity({ onProbe: reportOffline, onChange: reportOffline, trackOffline: false }).isOffline;
}
