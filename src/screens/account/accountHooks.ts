import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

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

/** Whether the screen is still shown, for work that resumes after an await. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The Android back button does nothing while the screen is in front. */
export function useIgnoreBack(): void {
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
}
