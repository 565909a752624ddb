import { Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';

export interface LoadFailureProps {
  /** The screen's failure text. */
  message: string;
  /** Starts the failed load again. */
  onRetry: () => void;
  /** Centred under each other (the default), or from the leading edge as the text around it. */
  align?: 'center' | 'start';
}

/** A load that failed: its text on a dark page, and "Riprova", which loads again. */
export function LoadFailure({ message, onRetry, align = 'center' }: LoadFailureProps) {
  const start = align === 'start';
  return (
    <View style={start ? styles.start : styles.centre}>
      <Text style={[styles.message, start && styles.messageStart]}>{message}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={texts.common.retry} onPress={onRetry} style={[styles.retry, start && styles.retryStart]}>
        <Text style={styles.retryLabel}>{texts.common.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  start: { alignItems: 'flex-start' },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  messageStart: { textAlign: 'left' },
  retry: { marginTop: 8, minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: 16, justifyContent: 'center' },
  // The label lines up with the text above it; the touch target still reaches out.
  retryStart: { marginLeft: -16 },
  retryLabel: { color: colors.accent, fontSize: 16, fontWeight: '500' },
});
