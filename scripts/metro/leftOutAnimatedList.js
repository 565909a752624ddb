// The browser build's Animated.FlatList and Animated.SectionList (metro.config.js): neither the
// app nor its libraries use them, and the real ones would bring react-native-web's whole
// virtualized list into the navigator's file, which a logged-in start waits for. One drawn
// after all says so plainly.
import { forwardRef } from 'react';

export default forwardRef(function LeftOutAnimatedList() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the browser build (metro.config.js)');
});
