/*
 * Hands both calls straight to expo-keep-awake under the caller's tag, keeping no state of its
 * own.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeControl } from './keepAwake.types';

export type { KeepAwakeControl } from './keepAwake.types';

export const keepAwake: KeepAwakeControl = {
  activate: (tag) => activateKeepAwakeAsync(tag),
  deactivate: (tag) => deactivateKeepAwake(tag),
};
