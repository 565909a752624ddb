import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { texts } from '@/app/texts';
import { argb, colors, columnGutter, touchTarget } from '@/app/theme';
import { BrandIcon, glyphs } from '@/app/ui/BrandIcon';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import type { RadioStation } from '@/screens/radio/RadioStation';

const CONTROL_ICON_SIZE = 30;
const disabledWhite = argb(0x80ffffff);

interface Props {
  station: RadioStation;
  /** Switches to the radio tab. */
  onOpen: () => void;
}

/**
 * The slim bar above the tab bar while the radio plays, on the tabs other than the radio:
 * "Radio Solvera", which opens the radio tab, and the pause or play control. The bar stays
 * after a pause pressed here, and goes with a pause on the radio tab or a stream that stops.
 */
export function RadioBar({ station, onOpen }: Props) {
  const shown = useSyncExternalStore(station.subscribe, station.getBarShown);
  const state = useSyncExternalStore(station.subscribe, station.getState);
  const offline = useSyncExternalStore(station.subscribe, station.getOffline);
  // The bar spans the window; its controls keep to the column, as the tab bar's do.
  const gutter = columnGutter(useWindowDimensions().width);
  if (!shown) return null;

  // Loading goes on to playing: pausing it is what the guest may want.
  const paused = state === 'paused';
  const disabled = paused && offline;
  return (
    <View style={[styles.bar, { paddingLeft: 8 + gutter, paddingRight: gutter }]} testID="radio-bar">
      <Pressable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel={texts.radio.mediaTitle}
        accessibilityHint={texts.radio.barOpen}
        style={({ pressed }) => [styles.title, pressed && styles.pressed]}
      >
        <BrandIcon glyph={glyphs.radio} size={18} color={colors.accent} />
        <View style={styles.titleTexts}>
          <Text style={styles.titleText} numberOfLines={1}>
            {texts.radio.mediaTitle}
          </Text>
          {/* Why play is out of reach: the radio's stream needs the connection. */}
          {disabled ? (
            <Text style={styles.note} numberOfLines={1}>
              {texts.common.noConnection}
            </Text>
          ) : null}
        </View>
      </Pressable>
      <Pressable
        onPress={paused ? () => station.play() : () => station.pause('bar')}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={paused ? texts.radio.play : texts.radio.pause}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.control, pressed && styles.pressed]}
      >
        <MaterialIcon name={paused ? 'play-arrow' : 'pause'} size={CONTROL_ICON_SIZE} color={disabled ? disabledWhite : colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.black,
  },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: touchTarget, paddingHorizontal: 8 },
  titleTexts: { flex: 1, marginLeft: 12 },
  titleText: { color: colors.white, fontSize: 14, fontWeight: '500' },
  note: { color: colors.white, fontSize: 12 },
  control: { width: touchTarget + 8, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
});
