import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { ENTER_MS, LEAVE_MS } from '@/app/ui/messageBar';
import { SlideView } from '@/app/ui/SlideView';
import { useSwipeUp } from '@/app/ui/swipeUp';
import { type PushBanner, pushClient } from '@/platform/push';

// Where a push shows inside the page (the browser build): the latest one, below the app bar so
// that the bar's buttons (the bell among them) stay free. It slides in as the message bar does
// and leaves by itself, a little later than the bar since it says more; it stays while the
// pointer or the keyboard's focus is on it. A tap does what a tap on the system notification
// does; its close button and an upward swipe remove it. Screen readers hear it once, from a
// live region of its own.

/** How long a banner stays once it has slid in. */
export const BANNER_STAY_MS = 6000;
/** Below the tallest app bar: the browser's page header, 64 high (the tab shell's is 56). */
const BELOW_APP_BAR = 64 + 8;
/** Further up than the tallest banner (a title and two lines of body), so that it starts unseen. */
const HIDDEN = -160;

interface Shown {
  id: number;
  banner: PushBanner;
}

const spoken = (banner: PushBanner) => {
  const { title = '', body = '' } = banner.notification;
  return body ? `${title}: ${body}` : title;
};

let lastId = 0;

/** Render once, above the navigator. */
export function PushBannerHost() {
  const [shown, setShown] = useState<Shown>();
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => pushClient.onBanner((banner) => setShown({ id: ++lastId, banner })), []);
  const gone = useCallback((id: number) => setShown((current) => (current?.id === id ? undefined : current)), []);

  return (
    <>
      {shown ? <Banner key={shown.id} shown={shown} top={(insets?.top ?? 0) + BELOW_APP_BAR} onGone={gone} /> : null}
      <View style={styles.unseen} aria-live="polite" testID="push-banner-announcement">
        {shown ? <Text key={shown.id}>{spoken(shown.banner)}</Text> : null}
      </View>
    </>
  );
}

type Hold = 'pointerOnOpen' | 'pointerOnClose' | 'focusOnOpen' | 'focusOnClose';

function Banner({ shown, top, onGone }: { shown: Shown; top: number; onGone: (id: number) => void }) {
  const { id, banner } = shown;
  const { title = '', body = '' } = banner.notification;
  const [leaving, setLeaving] = useState(false);
  const [holds, setHolds] = useState<ReadonlySet<Hold>>(new Set());
  const hold = (reason: Hold, on: boolean) =>
    setHolds((current) => {
      const next = new Set(current);
      if (on) next.add(reason);
      else next.delete(reason);
      return next;
    });
  const held = holds.size > 0;

  useEffect(() => {
    if (leaving) {
      const timer = setTimeout(() => onGone(id), LEAVE_MS);
      return () => clearTimeout(timer);
    }
    if (held) return undefined;
    const timer = setTimeout(() => setLeaving(true), ENTER_MS + BANNER_STAY_MS);
    return () => clearTimeout(timer);
  }, [leaving, held, id, onGone]);

  const swipe = useSwipeUp(() => setLeaving(true));
  const open = () => {
    onGone(id);
    banner.open();
  };
  return (
    <View style={[styles.lane, { top }]} pointerEvents="box-none">
      <SlideView
        testID="push-banner"
        from={HIDDEN}
        to={leaving ? HIDDEN : 0}
        duration={leaving ? LEAVE_MS : ENTER_MS}
        style={styles.banner}
        {...swipe}
      >
        <Pressable
          style={styles.open}
          onPress={open}
          onHoverIn={() => hold('pointerOnOpen', true)}
          onHoverOut={() => hold('pointerOnOpen', false)}
          onFocus={() => hold('focusOnOpen', true)}
          onBlur={() => hold('focusOnOpen', false)}
          // Named by its texts as they show.
          accessibilityRole="button"
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {body ? (
            <Text style={styles.body} numberOfLines={2}>
              {body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          style={styles.close}
          onPress={() => onGone(id)}
          onHoverIn={() => hold('pointerOnClose', true)}
          onHoverOut={() => hold('pointerOnClose', false)}
          onFocus={() => hold('focusOnClose', true)}
          onBlur={() => hold('focusOnClose', false)}
          accessibilityRole="button"
          accessibilityLabel={texts.notifications.bannerClose}
        >
          <Text style={styles.closeGlyph} accessible={false} aria-hidden importantForAccessibility="no">
            ✕
          </Text>
        </Pressable>
      </SlideView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The banner's lane across the window, below the app bar; only the banner itself takes
  // touches. It clips the banner, so that the slide never passes over the bar and its bell.
  lane: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 8, paddingBottom: 8, alignItems: 'center', overflow: 'hidden', zIndex: 999 },
  banner: {
    width: '100%',
    maxWidth: 560,
    elevation: 6,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  open: { flex: 1, minHeight: touchTarget, paddingVertical: 10, paddingLeft: 16, paddingRight: 4, justifyContent: 'center' },
  title: { color: colors.primary, fontSize: 15, fontWeight: '500' },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 14, marginTop: 2 },
  close: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: colors.primary, fontSize: 16 },
  // Heard by screen readers, never seen.
  unseen: { position: 'absolute', left: -10000, width: 1, height: 1, overflow: 'hidden' },
});
