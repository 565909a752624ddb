import { useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { datePicker } from '@/platform/datePicker';

/** A birthday in its two forms: "yyyy-MM-dd" for the server, "dd/MM/yyyy" for the field. */
export interface PickedBirthday {
  serverDate: string;
  shownDate: string;
  date: Date;
}

const pad = (value: number) => String(value).padStart(2, '0');

export function formatBirthday(date: Date): PickedBirthday {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = pad(date.getMonth() + 1);
  const day = pad(date.getDate());
  return { serverDate: `${year}-${month}-${day}`, shownDate: `${day}/${month}/${year}`, date };
}

export const FIRST_SELECTABLE_DAY = new Date(1900, 0, 1);

function endOfToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
}

function clampDay(date: Date | undefined, max: Date): Date {
  if (!date || Number.isNaN(date.getTime())) return new Date();
  if (date < FIRST_SELECTABLE_DAY) return FIRST_SELECTABLE_DAY;
  return date > max ? max : date;
}

interface Popup {
  start: Date;
  maximumDate: Date;
  onPicked: (picked: PickedBirthday) => void;
  close: () => void;
}

let popup: Popup | null = null;
const listeners = new Set<() => void>();

function setPopup(next: Popup | null): void {
  popup = next;
  for (const listener of [...listeners]) listener();
}

/**
 * Lets the user pick a birthday, starting at `selected`. With the date dialog, `onPicked`
 * runs once for a chosen day and not at all when cancelled; with the wheel popup (iOS) and
 * the web's date field it runs on every change, and closing keeps the last day. Resolves
 * when the picker has closed.
 */
export async function pickBirthday(
  selected: Date | undefined,
  onPicked: (picked: PickedBirthday) => void,
): Promise<void> {
  const maximumDate = endOfToday();
  const start = clampDay(selected, maximumDate);
  if (datePicker.kind === 'dialog') {
    const chosen = await datePicker.openDialog({ value: start, minimumDate: FIRST_SELECTABLE_DAY, maximumDate });
    if (chosen) onPicked(formatBirthday(chosen));
    return;
  }
  popup?.close();
  await new Promise<void>((resolve) => {
    const own: Popup = {
      start,
      maximumDate,
      onPicked,
      close: () => {
        if (popup === own) setPopup(null);
        resolve();
      },
    };
    setPopup(own);
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getPopup = () => popup;

/** Where the birthday popup appears: render once, in the root. */
export function BirthdayPickerHost() {
  const current = useSyncExternalStore(subscribe, getPopup, getPopup);
  const { height } = useWindowDimensions();
  if (!current) return null;
  const { InlinePicker } = datePicker;
  return (
    <Modal transparent animationType="slide" visible onRequestClose={current.close}>
      <Pressable
        style={styles.backdrop}
        onPress={current.close}
        accessibilityRole="button"
        accessibilityLabel={texts.birthday.close}
      />
      <View style={[styles.sheet, { height: Math.max(height / 3, 220) }]}>
        <InlinePicker
          value={current.start}
          minimumDate={FIRST_SELECTABLE_DAY}
          maximumDate={current.maximumDate}
          label={texts.birthday.label}
          onChange={(date) => current.onPicked(formatBirthday(date))}
        />
        {Platform.OS === 'web' ? (
          <Pressable onPress={current.close} accessibilityRole="button" style={styles.done}>
            <Text style={styles.doneLabel}>{texts.birthday.done}</Text>
          </Pressable>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  sheet: { backgroundColor: colors.white, justifyContent: 'center' },
  done: { alignSelf: 'flex-end', paddingHorizontal: 24, minHeight: touchTarget, justifyContent: 'center' },
  doneLabel: { color: colors.primary, fontSize: 16, fontWeight: '500' },
});
