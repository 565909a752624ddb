/*
 * Lets the user pick one of two genders from a menu laid over the screen, and turns a stored
 * gender value into its label. The chosen value belongs to the caller: it comes in as a prop, and
 * a pick goes out through onChange, so the field shows the new label only once the caller passes
 * the value back. The component itself remembers only whether the menu is open.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { texts } from '@/app/texts';
import { colors, touchTarget } from '@/app/theme';
import { MaterialIcon } from '@/app/ui/MaterialIcon';

import { ChoiceField } from './formUi';

/** The genders the server knows, as the drop-down lists them. */
export const genderChoices = [
  { value: 'male', label: texts.completeProfile.male },
  { value: 'female', label: texts.completeProfile.female },
] as const;

/** What the field shows for a gender value: its choice, or nothing for any other value. */
export function genderLabel(value: string): string {
  // The match is exact: 'male' gives its label, while 'Male' or an unknown value gives an empty
  // text instead of an error.
  return genderChoices.find((choice) => choice.value === value)?.label ?? '';
}

/** The "Sesso" drop-down: "Uomo" (male) or "Donna" (female); no choice while empty. */
export function GenderDropdown({ value, onChange }: { value: string; onChange: (gender: string) => void }) {
  const [open, setOpen] = useState(false);
  // Picking the option already selected also calls onChange, with the same value; closing by the
  // scrim or the system back never does.
  const choose = (gender: string) => {
    setOpen(false);
    onChange(gender);
  };
  // The scrim is the menu's parent, so a press that no option takes, even on the menu's own
  // padding, closes it. It is marked not accessible because it would otherwise group the options
  // into a single element for screen readers.
  return (
    <>
      <ChoiceField label={texts.completeProfile.gender} value={genderLabel(value)} icon="arrow-drop-down" onPress={() => setOpen(true)} />
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={texts.completeProfile.gender}
      >
        <Pressable style={styles.scrim} onPress={() => setOpen(false)} accessible={false}>
          <View style={styles.menu} accessibilityRole="radiogroup" accessibilityLabel={texts.completeProfile.gender}>
            {genderChoices.map((choice) => {
              // For a value outside the list no option is selected, so the menu opens with no
              // check mark.
              const selected = choice.value === value;
              return (
                <Pressable
                  key={choice.value}
                  onPress={() => choose(choice.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={choice.label}
                  aria-checked={selected}
                  style={({ pressed }) => [styles.option, (pressed || selected) && styles.highlighted]}
                >
                  <Text style={styles.optionLabel}>{choice.label}</Text>
                  {selected ? <MaterialIcon name="check" size={20} color={colors.primary} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The scrim's padding and the menu's maxWidth set the width together: a 360-wide screen leaves 360
 * - 64 = 296, a 1000-wide one stops at 400.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)', justifyContent: 'center', padding: 32 },
  menu: { backgroundColor: colors.white, borderRadius: 4, paddingVertical: 8, maxWidth: 400, width: '100%', alignSelf: 'center' },
  option: {
    minHeight: Math.max(touchTarget, 48),
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  highlighted: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  optionLabel: { color: colors.black, fontSize: 16 },
});
