import { useCallback, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useConnectivity } from '@/app/connectivity';
import { texts } from '@/app/texts';
import { argb, colors, touchTarget } from '@/app/theme';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { showMessage } from '@/app/ui/messageBar';
import { Picture } from '@/app/ui/Picture';
import { config } from '@/config';

import { RadioController } from './RadioController';
import type { RadioPlaybackState } from './RadioPlaybackState';
import { type RadioStation, useRadioStation } from './RadioStation';

const placeholder = require('../../../assets/images/radio_img_placeholder.png');

const ICON_SIZE = 42;
const SPINNER_SIZE = 32;
const SPINNER_MARGIN = 8;
// The play and the pause control, and the spinner in their place, share one box.
const CONTROL_BOX = Math.max(ICON_SIZE + 16, SPINNER_SIZE + 2 * SPINNER_MARGIN, touchTarget);
const CONTROL_BOTTOM = 32;
const PADDING = 16;
// Below the cover: the gap, up to two lines of slogan, and the control with room around it.
const BELOW_COVER = PADDING + 2 * 24 + PADDING + CONTROL_BOX + CONTROL_BOTTOM;
const MAX_COVER = 480;
const disabledWhite = argb(0x80ffffff);

/**
 * The tab's controller, held by the tab shell's radio: created when the tab opens, replaced
 * on every reconnection (which ends any playback), released when the tab goes.
 */
function useRadioController(station: RadioStation, generation: number): void {
  useEffect(() => {
    const controller = new RadioController();
    station.hold(controller);
    return () => {
      if (station.controller === controller) station.hold(null);
      controller.dispose();
    };
  }, [station, generation]);
}

/** The club's web radio: the cover, the slogan and one control that plays or pauses the stream. */
export function RadioTab() {
  const [generation, setGeneration] = useState(0);

  const onProbe = useCallback((connected: boolean) => {
    if (!connected) showMessage(texts.common.noConnection);
  }, []);
  const onChange = useCallback((connected: boolean) => {
    if (connected) setGeneration((value) => value + 1);
    else showMessage(texts.common.noConnection);
  }, []);
  const { offline } = useConnectivity({ onProbe, onChange });

  const station = useRadioStation();
  useRadioController(station, generation);
  useEffect(() => station.setOffline(offline), [station, offline]);
  const state = useSyncExternalStore(station.subscribe, station.getState);

  const play = useCallback(() => station.play(), [station]);
  const pause = useCallback(() => station.pause('tab'), [station]);

  // The cover is square and as large as the tab allows without reaching the control.
  const window = useWindowDimensions();
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  }, []);
  const { width, height } = box ?? window;
  const side = Math.max(0, Math.min(MAX_COVER, width - 2 * PADDING, height - PADDING - BELOW_COVER));

  return (
    <View style={styles.screen} testID="radio-tab" onLayout={onLayout}>
      <View style={styles.top}>
        <RadioCover uri={config.radioPictureUrl} side={side} />
        <Text style={styles.slogan}>{texts.radio.slogan}</Text>
      </View>
      <View style={styles.bottom}>
        <RadioControl state={state} offline={offline} onPlay={play} onPause={pause} />
      </View>
    </View>
  );
}

/** The cover from the club's website; the placeholder only while it loads, no picture when it fails. */
function RadioCover({ uri, side }: { uri: string; side: number }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = uri === '' || failedUri === uri;
  return (
    <View style={{ width: side, height: side }}>
      {failed ? null : (
        <Picture
          style={StyleSheet.absoluteFill}
          source={{ uri }}
          placeholder={placeholder}
          placeholderContentFit="contain"
          contentFit="contain"
          cachePolicy="disk"
          transition={0}
          onError={() => setFailedUri(uri)}
          accessibilityRole="image"
          accessibilityLabel={texts.radio.cover}
          testID="radio-cover"
        />
      )}
    </View>
  );
}

interface RadioControlProps {
  state: RadioPlaybackState;
  offline: boolean;
  onPlay: () => void;
  onPause: () => void;
}

/**
 * The spinner while the stream loads, else play or pause. Offline disables only play, and
 * the tab says why under it (a screen reader hears it with the control).
 */
function RadioControl({ state, offline, onPlay, onPause }: RadioControlProps) {
  const noteId = useId();
  if (state === 'loading') {
    return (
      <View style={styles.control}>
        <ActivityIndicator
          color={colors.white}
          size={Platform.OS === 'ios' ? 'large' : SPINNER_SIZE}
          style={styles.spinner}
          accessibilityLabel={texts.radio.loading}
        />
      </View>
    );
  }
  const playing = state === 'playing';
  const disabled = !playing && offline;
  const why = disabled ? describedBy(noteId, texts.common.noConnection) : {};
  return (
    <>
      <Pressable
        onPress={playing ? onPause : onPlay}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={playing ? texts.radio.pause : texts.radio.play}
        accessibilityState={{ disabled }}
        style={styles.control}
        {...why}
      >
        <MaterialIcon name={playing ? 'pause' : 'play-arrow'} size={ICON_SIZE} color={disabled ? disabledWhite : colors.white} />
      </Pressable>
      {disabled ? (
        <Text style={styles.offlineNote} nativeID={noteId} testID="radio-offline-note">
          {texts.common.noConnection}
        </Text>
      ) : null}
    </>
  );
}

/** A control described by the text beside it: by reference in the browser, as its hint on the phone. */
function describedBy(id: string, text: string): object {
  return Platform.OS === 'web' ? { 'aria-describedby': id } : { accessibilityHint: text };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkBackground },
  top: { padding: PADDING, alignItems: 'center' },
  slogan: { marginTop: PADDING, color: colors.white, fontSize: 18, textAlign: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: CONTROL_BOTTOM, alignItems: 'center' },
  control: { width: CONTROL_BOX, height: CONTROL_BOX, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE, margin: SPINNER_MARGIN },
  offlineNote: { position: 'absolute', top: CONTROL_BOX + 4, left: PADDING, right: PADDING, color: colors.white, fontSize: 14, textAlign: 'center' },
});
