import { memo, useCallback, useContext, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, Modal, type NativeScrollEvent, type NativeSyntheticEvent, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { type City, loadCityList } from '@/api/cityList';
import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { useMounted } from '@/app/ui/screenHooks';

import { lowerCaseNames, matchingCities, nextQuery } from './cityQuery';

export interface CityPickerProps {
  /** The picker is shown while true. */
  visible: boolean;
  /**
   * The picker closed: with the chosen town's name exactly as the list writes it, or with
   * undefined for "Annulla" and the system back (the caller's field then stays as it is).
   */
  onClose: (town: string | undefined) => void;
}

/**
 * The town picker, full screen over the screen that opens it (`CityField` shows it from
 * the town field and waits for `onClose`). Every opening starts with an empty search; the
 * list itself is read once per process.
 */
export function CityPicker({ visible, onClose }: CityPickerProps) {
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={() => onClose(undefined)}
      // Named after the question the picker answers, the field's own label.
      aria-label={texts.completeProfile.city}
    >
      {visible ? <CityPickerScreen onClose={onClose} /> : null}
    </Modal>
  );
}

type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; cities: City[]; lowerNames: string[] };

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const SEARCH_HINT = 'rgba(255, 255, 255, 0.6)';

function CityPickerScreen({ onClose }: Omit<CityPickerProps, 'visible'>) {
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const mounted = useMounted();
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [list, setList] = useState<ListState>({ kind: 'loading' });

  useEffect(() => {
    loadCityList().then(
      (cities) => {
        if (mounted.current) setList({ kind: 'ready', cities, lowerNames: lowerCaseNames(cities) });
      },
      (error: unknown) => {
        console.warn('town picker: the list could not be read', error);
        if (mounted.current) setList({ kind: 'failed' });
      },
    );
  }, [mounted]);

  const onChangeText = useCallback((text: string) => {
    setSearch(text);
    setQuery((previous) => nextQuery(previous, text));
  }, []);
  const clear = useCallback(() => {
    setSearch('');
    setQuery('');
  }, []);

  // The field answers every keystroke at once; the list follows when React has time.
  const shownQuery = useDeferredValue(query);
  const matches = useMemo(
    () => (list.kind === 'ready' ? matchingCities(list.cities, list.lowerNames, shownQuery) : []),
    [list, shownQuery],
  );

  // The rows shown for the query: the list's screenful, more as the list nears its end.
  const [screenRows, setScreenRows] = useState(FIRST_ROWS);
  const [shown, setShown] = useState({ query: '', rows: FIRST_ROWS });
  const rows = shown.query === shownQuery ? Math.max(shown.rows, screenRows) : screenRows;
  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    setScreenRows(Math.ceil(nativeEvent.layout.height / ROW_HEIGHT) + 1);
  }, []);
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const left = nativeEvent.contentSize.height - nativeEvent.contentOffset.y - nativeEvent.layoutMeasurement.height;
      if (left < nativeEvent.layoutMeasurement.height && rows < matches.length) setShown({ query: shownQuery, rows: rows + screenRows });
    },
    [matches.length, rows, screenRows, shownQuery],
  );

  let body;
  if (list.kind === 'loading') {
    body = <ActivityIndicator style={styles.loading} color={colors.primary} accessibilityLabel={texts.cityPicker.loading} />;
  } else if (list.kind === 'failed') {
    body = (
      <View style={styles.centre}>
        <Text style={styles.failed}>{texts.cityPicker.failed}</Text>
      </View>
    );
  } else {
    // A plain scrolling column rather than a virtualised list: a keystroke renders only the
    // rows it shows, with no measuring of each row before the next key.
    body = (
      <ScrollView testID="city-list" keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" onLayout={onLayout} onScroll={onScroll} scrollEventThrottle={100}>
        {matches.slice(0, rows).map((city) => (
          <CityRow key={city.name} name={city.name} onPress={onClose} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="city-picker">
      <View style={[styles.appBar, { paddingTop: insets.top, paddingLeft: insets.left + 16, paddingRight: insets.right + 4 }]}>
        <View style={styles.searchBox}>
          <MaterialIcon name="search" size={22} color={SEARCH_HINT} />
          <TextInput
            value={search}
            onChangeText={onChangeText}
            autoFocus
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="search"
            placeholder={texts.cityPicker.search}
            placeholderTextColor={SEARCH_HINT}
            accessibilityLabel={texts.cityPicker.search}
            style={styles.searchInput}
          />
          <Pressable onPress={clear} accessibilityRole="button" accessibilityLabel={texts.cityPicker.clear} style={styles.clear}>
            <MaterialIcon name="clear" size={22} color={SEARCH_HINT} />
          </Pressable>
        </View>
        <Pressable onPress={() => onClose(undefined)} accessibilityRole="button" style={styles.cancel}>
          <Text style={styles.cancelLabel}>{texts.cityPicker.cancel}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

// A row's height (its minimum, which a town's name on one line keeps), and the rows shown
// before the list has told its own height.
const ROW_HEIGHT = 48;
const FIRST_ROWS = 16;

interface KeyPress {
  key: string;
  preventDefault(): void;
}

// In the browser the row is a focusable text: Enter and Space choose it, as they press a button.
const chosenByKeys = (choose: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: KeyPress) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          choose();
        },
      }
    : {};

// A row renders again only when its town or the picker's answer changes.
const CityRow = memo(function CityRow({ name, onPress }: { name: string; onPress: (town: string) => void }) {
  // The row is its own text: one element a row, which is what a keystroke puts on screen.
  const choose = () => onPress(name);
  return (
    <Text onPress={choose} {...chosenByKeys(choose)} accessibilityRole="button" accessibilityLabel={name} style={styles.row}>
      {name}
    </Text>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  appBar: { backgroundColor: colors.primary, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  searchBox: {
    flex: 1,
    height: 45,
    marginVertical: 5,
    borderRadius: 4,
    backgroundColor: colors.darkBackground,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 10,
  },
  searchInput: { flex: 1, height: 45, color: colors.white, fontSize: 16, paddingHorizontal: 8, borderWidth: 0 },
  clear: { width: touchTarget, height: 45, alignItems: 'center', justifyContent: 'center' },
  cancel: { minHeight: touchTarget, minWidth: touchTarget, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { color: colors.white, fontSize: 15, fontWeight: '400' },
  loading: { marginTop: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failed: { color: colors.black, fontSize: 16, fontWeight: '400', textAlign: 'center' },
  // The line between rows is each row's lower edge: one element less a row.
  row: {
    minHeight: ROW_HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 12,
    color: colors.black,
    fontSize: 16,
    fontWeight: '400',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.12)',
  },
});
