import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModels } from '@/app/models';
import { resetToNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { buttons, colors } from '@/app/theme';

import { MaterialIcon } from './MaterialIcon';

/**
 * In place of content reserved to logged-in users: the reason, and "Accedi" leading to the
 * welcome screen as the only screen. The session and the counts are left as they are.
 */
export function LoginPrompt({ text }: { text: string }) {
  const { notices } = useModels();
  const login = () => {
    notices.clear();
    resetToNamed('/');
  };
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={login}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcon name="login" size={18} color={colors.white} style={styles.icon} />
        <Text style={styles.label}>{texts.common.login}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch' },
  text: { color: colors.white, textAlign: 'center', margin: 8, fontSize: 15 },
  button: {
    minHeight: buttons.minHeight,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 8,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  icon: { marginRight: 8 },
  label: { color: colors.white, fontSize: 15, fontWeight: '500' },
});
