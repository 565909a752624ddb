/*
 * Browser counterpart of the phone's sign-in, with the same interface. The Facebook calls resolve
 * to 'error' or undefined and do not reject; appleSignIn does reject, so callers need to ask
 * appleAvailable first.
 */
import type { SocialSignIn } from './signIn.types';

export type { AppleCredential, AppleScope, FacebookLoginStatus, FacebookProfile, SocialSignIn } from './signIn.types';

// The browser build has neither Facebook login nor Sign in with Apple.
const unavailable = () => Promise.reject(new Error('sign-in is not available in the browser'));

export const signIn: SocialSignIn = {
  facebookSupported: false,
  facebookLogIn: async () => 'error',
  facebookProfile: async () => undefined,
  facebookPictureUrl: async () => undefined,
  facebookEmail: async () => undefined,
  facebookAccessToken: async () => undefined,
  appleAvailable: async () => false,
  appleSignIn: unavailable,
};
