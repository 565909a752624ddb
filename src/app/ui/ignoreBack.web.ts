// The browser has no Android back button to hold, and its welcome screen can show before
// the navigator is there to tell it has focus.
export function useIgnoreBack(): void {}
