import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors } from '@/app/theme';

import { FramedAvatar } from './FramedAvatar';

export interface PersonRowProps {
  picture: string | undefined | null;
  radius: number;
  name: string;
  /** The pill's text ("1 Persona"); no pill without it. */
  persons?: string;
  /** White name and a yellow pill on the dark pages, near-black on an entry's colour. */
  tone: 'onDark' | 'onColour';
  style?: StyleProp<ViewStyle>;
}

/** Who a list or an entry is for: the framed picture, beside it the name and the number of persons. */
export function PersonRow({ picture, radius, name, persons, tone, style }: PersonRowProps) {
  const look = tones[tone];
  return (
    <View style={[styles.row, style]}>
      <FramedAvatar picture={picture} radius={radius} style={styles.avatar} />
      <View style={styles.texts}>
        <Text style={[styles.name, look.name]}>{name}</Text>
        {persons !== undefined ? (
          <View style={[styles.pill, look.pill]}>
            <Text style={look.pillText}>{persons}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginRight: 16 },
  texts: { flex: 1, alignItems: 'flex-start' },
  name: { fontSize: 16, marginBottom: 8 },
  pill: {
    borderRadius: 16,
    paddingHorizontal: 5,
    paddingVertical: 2,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
});

const tones = {
  onDark: StyleSheet.create({
    name: { color: colors.white },
    pill: { backgroundColor: colors.accent },
    pillText: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  }),
  onColour: StyleSheet.create({
    name: { color: colors.primary, fontWeight: '500' },
    pill: { backgroundColor: colors.primary },
    pillText: { color: colors.white, fontSize: 13, fontWeight: '500' },
  }),
};
