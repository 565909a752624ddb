import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

import { MaterialIcon, type MaterialIconName } from './MaterialIcon';
import { paletteColor } from './palette';

/** The small red badge in the top right corner of a profile picture that can be changed. */
export function PictureBadge({ icon }: { icon: MaterialIconName }) {
  return (
    <View style={styles.badge}>
      <MaterialIcon name={icon} size={14} color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: 5,
    borderRadius: 999,
    backgroundColor: paletteColor('danger').base,
  },
});
