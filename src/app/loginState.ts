// Whether a user is logged in, for this process only. Start-up derives it from the stored
// session; login, registration and social sign-in set it; logout, account deletion and a
// session rejected by the server clear it.
let loggedIn = false;

export function isLoggedIn(): boolean {
  return loggedIn;
}

export function setLoggedIn(value: boolean): void {
  loggedIn = value;
}
