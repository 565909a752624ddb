import { useState } from 'react';
import { Image, type ImageLoadEventData, type NativeSyntheticEvent,StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';
import { base64Payload } from '@/app/ui/Base64Avatar';

// The smallest QR code is 21 modules wide. A white border of 4/21 of the picture's width is
// therefore at least four modules of any code, whatever margin the picture itself has, so
// door scanners find the code on dark and saturated entry colours too.
const SMALLEST_QR_MODULES = 21;
const QUIET_ZONE_MODULES = 4;

/** The white border around a QR picture `width` wide. */
function quietZone(width: number): number {
  return Math.ceil((width * QUIET_ZONE_MODULES) / SMALLEST_QR_MODULES);
}

/** How much wider than the picture its plate is. */
export const PLATE_RATIO = 1 + (2 * QUIET_ZONE_MODULES) / SMALLEST_QR_MODULES;

export function hasQrCode(qrcode: string | undefined): qrcode is string {
  return qrcode !== undefined && qrcode !== '';
}

export interface QrPlateProps {
  /** Base64 picture, with or without a "data:image/...;base64," prefix. */
  qrcode: string;
  /** Width of the picture; its height follows the picture's proportions. */
  width: number;
  /** The quiet zone; off only where the code is a thumbnail, not for scanning. */
  quiet?: boolean;
}

/** A QR picture, unclipped, on a white plate. */
export function QrPlate({ qrcode, width, quiet = true }: QrPlateProps) {
  const [aspect, setAspect] = useState(1);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = event.nativeEvent?.source;
    if (source && source.width > 0 && source.height > 0) setAspect(source.width / source.height);
  };
  return (
    <View style={[styles.plate, { padding: quiet ? quietZone(width) : 0 }]} testID="qr-plate">
      <Image
        testID="qr-image"
        source={{ uri: `data:image/png;base64,${base64Payload(qrcode)}` }}
        style={{ width, height: width / aspect }}
        resizeMode="contain"
        onLoad={onLoad}
        accessibilityIgnoresInvertColors
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  plate: { backgroundColor: colors.white, alignSelf: 'center' },
});
