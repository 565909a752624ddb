import { useContext, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '@/app/theme';

import { paletteColor } from './palette';
import { SlideView } from './SlideView';
import { useSwipeUp } from './swipeUp';

// The message bar: one bar at a time at the top of the screen, over every page. The
// timing lives here rather than in the view so that a replaced bar can never remove the
// bar that replaced it.

export const BAR_HEIGHT = 56;
export const ENTER_MS = 500;
export const STAY_MS = 3000;
export const LEAVE_MS = 300;

type Phase = 'entering' | 'shown' | 'leaving';

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly type: string;
  readonly phase: Phase;
}

let current: Bar | null = null;
let lastId = 0;
let timers: ReturnType<typeof setTimeout>[] = [];
const listeners = new Set<() => void>();

function publish(bar: Bar | null): void {
  current = bar;
  for (const listener of [...listeners]) listener();
}

function clearTimers(): void {
  for (const timer of timers) clearTimeout(timer);
  timers = [];
}

function leave(id: number): void {
  if (!current || current.id !== id || current.phase === 'leaving') return;
  clearTimers();
  publish({ ...current, phase: 'leaving' });
  timers.push(
    setTimeout(() => {
      if (current?.id === id) publish(null);
    }, LEAVE_MS),
  );
}

/**
 * Shows `text` in the message bar, coloured by the palette colour of `type` ("danger" for
 * errors, "success" for confirmations). A bar still showing is removed at once.
 */
export function showMessage(text: string, type: string = 'danger'): void {
  clearTimers();
  const id = ++lastId;
  publish({ id, text, type, phase: 'entering' });
  timers.push(
    setTimeout(() => {
      if (current?.id === id) publish({ ...current, phase: 'shown' });
    }, ENTER_MS),
    setTimeout(() => leave(id), ENTER_MS + STAY_MS),
  );
}

/** Removes the bar at once, without its exit; for tests and for leaving the app's root. */
export function clearMessage(): void {
  clearTimers();
  if (current) publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getBar = (): Bar | null => current;

/** Where the bar appears: render once, above the navigator. */
export function MessageBarHost() {
  const bar = useSyncExternalStore(subscribe, getBar, getBar);
  const insets = useContext(SafeAreaInsetsContext);
  if (!bar) return null;
  return <MessageBar key={bar.id} bar={bar} top={insets?.top ?? 0} />;
}

function MessageBar({ bar, top }: { bar: Bar; top: number }) {
  const hidden = -(BAR_HEIGHT + top);
  const dismiss = () => leave(bar.id);
  // An upward swipe removes the bar.
  const swipe = useSwipeUp(dismiss);

  return (
    <SlideView
      testID="message-bar"
      from={hidden}
      to={bar.phase === 'leaving' ? hidden : 0}
      duration={bar.phase === 'leaving' ? LEAVE_MS : ENTER_MS}
      style={[styles.bar, { top, backgroundColor: paletteColor(bar.type).base }]}
      {...swipe}
    >
      <Pressable
        style={styles.press}
        onPress={dismiss}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={bar.text}
      >
        <Text style={styles.text} numberOfLines={2}>
          {bar.text}
        </Text>
      </Pressable>
    </SlideView>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, height: BAR_HEIGHT, zIndex: 1000, elevation: 6 },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: colors.white, fontWeight: '500', fontSize: 15, textAlign: 'center' },
});
