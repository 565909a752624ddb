import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { buttons, colors, column, textField, touchTarget } from '@/app/theme';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';

// The pieces the account and profile forms share: text fields with their error and hint
// lines, the read-only fields that open a picker, the form's button and the underlined links.

export const formColors = {
  text: colors.black,
  error: '#B00020',
  hint: 'rgba(0, 0, 0, 0.54)',
  underline: 'rgba(0, 0, 0, 0.42)',
  readOnlyText: 'rgba(0, 0, 0, 0.6)',
} as const;

type InputSettings = Pick<
  TextInputProps,
  'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'inputMode'
>;

export interface TextFieldProps extends InputSettings {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  /** Shown under the field once the form has been checked. */
  error?: string;
  /** The line under the field that tells what it takes. */
  hint?: string;
  /** False shows the text greyed and read-only. */
  editable?: boolean;
}

/** A labelled text field, label floating above, no autocorrection or suggestions. */
export function TextField({ label, value, onChangeText, onBlur, error, hint, editable = true, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const lineColor = error ? formColors.error : focused ? colors.primary : formColors.underline;
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden accessible={false} importantForAccessibility="no">
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          setFocused(false);
          onBlur?.();
        }}
        editable={editable}
        autoCorrect={false}
        spellCheck={false}
        accessibilityLabel={label}
        aria-invalid={error ? true : undefined}
        style={[styles.input, { borderBottomColor: lineColor }, !editable && styles.readOnly]}
        {...input}
      />
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </View>
  );
}

export interface ChoiceFieldProps {
  label: string;
  /** The shown value; `placeholder` stands in while it is empty. */
  value: string;
  placeholder?: string;
  icon?: MaterialIconName;
  onPress: () => void;
}

/** A read-only field that opens a picker (date, town, drop-down) when tapped. */
export function ChoiceField({ label, value, placeholder = '', icon, onPress }: ChoiceFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden accessible={false} importantForAccessibility="no">
        {label}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        // The value is part of the name: a button may carry no value of its own on the web.
        accessibilityLabel={value || placeholder ? `${label}: ${value || placeholder}` : label}
        style={({ pressed }) => [styles.input, styles.choice, pressed && styles.pressed]}
      >
        <Text style={[styles.choiceText, value === '' && styles.placeholder]} numberOfLines={1}>
          {value || placeholder}
        </Text>
        {icon ? (
          <MaterialIcon name={icon} size={24} color={formColors.readOnlyText} />
        ) : null}
      </Pressable>
    </View>
  );
}

export interface SubmitButtonProps {
  label: string;
  loading: boolean;
  onPress: () => void;
}

/** The form's button: disabled with a small progress indicator in place of its label while loading. */
export function SubmitButton({ label, loading, onPress }: SubmitButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={loading}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={loading}
      aria-busy={loading}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={colors.white} testID="submit-progress" />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A line of text ending in an underlined link. */
export function LinkLine({ text, link, onPress, centred = false }: { text: string; link: string; onPress: () => void; centred?: boolean }) {
  return (
    <View style={[styles.linkLine, centred && styles.centred]}>
      <Text style={styles.lineText}>{text}</Text>
      <TextLink label={link} onPress={onPress} />
    </View>
  );
}

export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { ...column, padding: 16, flexGrow: 1 },
  space: { height: 16 },
  consent: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  lineText: { color: formColors.text, fontSize: 14 },
});

const styles = StyleSheet.create({
  field: { marginTop: 8 },
  label: { color: colors.primary, fontSize: textField.labelFontSize, marginBottom: 2 },
  input: {
    minHeight: touchTarget,
    fontSize: 16,
    color: formColors.text,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderBottomWidth: textField.underlineWidth,
    borderBottomColor: formColors.underline,
    borderTopLeftRadius: textField.topCornerRadius,
    borderTopRightRadius: textField.topCornerRadius,
  },
  readOnly: { color: formColors.readOnlyText },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceText: { flex: 1, fontSize: 16, color: formColors.text },
  placeholder: { color: formColors.hint },
  error: { color: formColors.error, fontSize: 12, marginTop: 4 },
  hint: { color: formColors.hint, fontSize: 12, marginVertical: 4 },
  button: {
    minHeight: buttons.minHeight,
    backgroundColor: colors.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonLabel: { color: colors.white, fontSize: 15, fontWeight: '500' },
  pressed: { opacity: 0.6 },
  linkLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  lineText: formStyles.lineText,
  link: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  linkText: { color: formColors.text, fontSize: 14, fontWeight: '500', textDecorationLine: 'underline' },
});
