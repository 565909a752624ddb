import { type ReactNode, useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export interface SlideViewProps extends Omit<ViewProps, 'style'> {
  /** The vertical offset it first shows at. */
  from: number;
  /** The offset it slides to, over `duration` ms; a new one starts from wherever it is. */
  to: number;
  duration: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view that slides vertically (the phone's animation driver). */
export function SlideView({ from, to, duration, style, children, ...rest }: SlideViewProps) {
  const [offset] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const slide = Animated.timing(offset, { toValue: to, duration, useNativeDriver: true });
    slide.start();
    return () => slide.stop();
  }, [offset, to, duration]);
  return (
    <Animated.View {...rest} style={[style, { transform: [{ translateY: offset }] }]}>
      {children}
    </Animated.View>
  );
}
