import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { SlideViewProps } from './SlideView';

// In the browser the slide is a CSS transition: the page needs none of the animation
// library's code for it.
type TransitionStyle = ViewStyle & { transitionProperty: string; transitionDuration: string };

/** A view that slides vertically (a CSS transition of its transform). */
export function SlideView({ from, to, duration, style, children, ...rest }: SlideViewProps) {
  const [offset, setOffset] = useState(from);
  useEffect(() => {
    // Two frames, so that the starting offset has been drawn before the transition begins.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setOffset(to));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [to]);
  const slide: TransitionStyle = {
    transform: [{ translateY: offset }],
    transitionProperty: 'transform',
    transitionDuration: `${duration}ms`,
  };
  return (
    <View {...rest} style={[style, slide]}>
      {children}
    </View>
  );
}
