import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

/** An upward swipe: more than 8 points up, and more up than sideways. */
const SWIPE = 8;
const isSwipeUp = (dx: number, dy: number) => dy < -SWIPE && Math.abs(dy) > Math.abs(dx);

type SwipeHandlers = Pick<ViewProps, 'onStartShouldSetResponderCapture' | 'onMoveShouldSetResponderCapture' | 'onResponderRelease'>;

/**
 * The touch handlers of a view that an upward swipe removes. The touch's start is noted on its
 * way down to the view's buttons; the view takes the touch over once it moves up.
 */
export function useSwipeUp(onSwipe: () => void): SwipeHandlers {
  const start = useRef<{ x: number; y: number } | null>(null);
  const moved = (event: GestureResponderEvent) => {
    const from = start.current;
    return from ? { dx: event.nativeEvent.pageX - from.x, dy: event.nativeEvent.pageY - from.y } : { dx: 0, dy: 0 };
  };
  return {
    onStartShouldSetResponderCapture: (event) => {
      start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      const { dx, dy } = moved(event);
      return isSwipeUp(dx, dy);
    },
    onResponderRelease: (event) => {
      if (moved(event).dy < -SWIPE) onSwipe();
    },
  };
}
