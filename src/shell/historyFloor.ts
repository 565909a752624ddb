/** The phone has no browser history to guard. */
export function guardHistoryFloor(): void {}
