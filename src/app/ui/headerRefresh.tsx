import { useNavigation } from '@react-navigation/native';
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';

import { MaterialIcon } from './MaterialIcon';

// The phone refreshes a list by pulling it down. A browser has no such gesture for a page (a
// mouse cannot pull, and a touch screen's pull reloads the page), so there the list's refresh
// is a control in the page's header, which the keyboard reaches too.

const ICON_SIZE = 24;

/** The header's "Aggiorna" control; a spinner in its place while the list loads. */
export function RefreshButton({ onPress, busy = false }: { onPress: () => void; busy?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.common.refresh}
      aria-busy={busy}
      style={styles.button}
    >
      {busy ? (
        <ActivityIndicator color={colors.white} size={ICON_SIZE} />
      ) : (
        <MaterialIcon name="refresh" size={ICON_SIZE} color={colors.white} />
      )}
    </Pressable>
  );
}

interface Offered {
  run(): void;
  busy: boolean;
}

/** A header drawn above its page by someone else (the tab shell's): where the page offers its refresh. */
const RefreshSlot = createContext<((offered: Offered | null) => void) | null>(null);

/**
 * For the owner of a header: the refresh the content below offers (null while it offers none)
 * and the provider to put around that content.
 */
export function useRefreshSlot(): {
  refresh: (() => void) | null;
  busy: boolean;
  Slot: (props: { children: ReactNode }) => ReactNode;
} {
  const [offered, setOffered] = useState<Offered | null>(null);
  const [Slot] = useState(() =>
    function Slot({ children }: { children: ReactNode }) {
      return <RefreshSlot.Provider value={setOffered}>{children}</RefreshSlot.Provider>;
    },
  );
  return { refresh: offered ? offered.run : null, busy: offered?.busy ?? false, Slot };
}

/**
 * Offers `refresh` as the header's "Aggiorna" in the browser while it is given (undefined
 * takes it away): in the slot of the header around the page, else in the page's own app bar.
 * `busy` while the list loads. On the phone it does nothing.
 */
export function useHeaderRefresh(refresh: (() => void) | undefined, busy = false): void {
  const slot = useContext(RefreshSlot);
  const navigation = useNavigation();
  // The control calls the latest refresh; the header changes only when one comes or goes.
  const latest = useRef(refresh);
  useLayoutEffect(() => {
    latest.current = refresh;
  });
  const offered = refresh !== undefined;

  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || !offered) return undefined;
    const run = () => latest.current?.();
    if (slot) {
      slot({ run, busy });
      return () => slot(null);
    }
    navigation.setOptions({ headerRight: () => <RefreshButton onPress={run} busy={busy} /> });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [offered, busy, slot, navigation]);
}

const styles = StyleSheet.create({
  button: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
