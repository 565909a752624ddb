import type { KeepAwakeControl } from '@/platform/keepAwake/keepAwake.types';

/** Who holds the screen awake right now, and how often it was asked. */
export const awake = {
  holders: new Set<string>(),
  activations: 0,
  failing: false,
  reset(): void {
    awake.holders.clear();
    awake.activations = 0;
    awake.failing = false;
  },
};

export const keepAwake: KeepAwakeControl = {
  async activate(tag) {
    awake.activations += 1;
    if (awake.failing) throw new Error('wake lock unavailable');
    awake.holders.add(tag);
  },
  async deactivate(tag) {
    if (awake.failing) throw new Error('wake lock unavailable');
    awake.holders.delete(tag);
  },
};
