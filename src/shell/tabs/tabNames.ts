/** The tab shell's tabs, in their order on the bar: the events, the radio, the user's own area. */
export const tabNames = ['events', 'radio', 'mine'] as const;

export type TabName = (typeof tabNames)[number];

export function isTabName(name: string | undefined): name is TabName {
  return (tabNames as readonly (string | undefined)[]).includes(name);
}
