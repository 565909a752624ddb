import type { NavigationState } from '@react-navigation/native';

// On the phone the screen reader moves to each new screen by itself.

export function noteFirstScreen(_state: NavigationState | undefined): void {}

export function moveFocusWith(_state: NavigationState | undefined): void {}
