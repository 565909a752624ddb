// The door secret for this browser tab only: sessionStorage, which the browser drops when the
// tab closes. A browser that refuses storage keeps it in memory, for this page.

const KEY = 'solvera.door.secret';
let inMemory: string | undefined;

export function readSecret(): string | undefined {
  try {
    return sessionStorage.getItem(KEY) ?? undefined;
  } catch {
    return inMemory;
  }
}

export function keepSecret(secret: string): void {
  inMemory = secret;
  try {
    sessionStorage.setItem(KEY, secret);
  } catch {
    // Kept in memory only.
  }
}

export function forgetSecret(): void {
  inMemory = undefined;
  try {
    sessionStorage.removeItem(KEY);
  } catch {
    // Nothing kept.
  }
}
