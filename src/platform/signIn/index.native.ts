/*
 * Puts Facebook login and Sign in with Apple behind one object for the phone. The Facebook methods
 * share an SDK that is loaded on first use and kept in a module variable. Profile, picture and
 * e-mail are asked of the Graph API first, and a failed request falls back to the profile the SDK
 * holds. Those reads describe the current Facebook session, so a login has to come before them.
 * Login reports failure as a status, while Apple sign-in lets its errors reach the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import { config } from '@/config';

import type { AppleScope, FacebookProfile, SocialSignIn } from './signIn.types';

export type { AppleCredential, AppleScope, FacebookLoginStatus, FacebookProfile, SocialSignIn } from './signIn.types';

type GraphAnswer = Record<string, unknown>;
/**
 * Only a type query, erased when compiled, so naming the package here does not load it.
 */
type FacebookPackage = typeof import('react-native-fbsdk-next');
type FacebookSdk = Pick<FacebookPackage, 'AccessToken' | 'AuthenticationToken' | 'GraphRequest' | 'GraphRequestManager' | 'LoginManager' | 'Profile'>;

let sdk: FacebookSdk | undefined;

// The package sets up its native modules when it is imported: it is loaded only once the
// Facebook button is used, which a build offers only with a Facebook app id. Each part comes
// from its own file, as the package's index would also bring its sharing, app-event and
// button code into the phone's bundle.
/* eslint-disable @typescript-eslint/no-require-imports */
function facebook(): FacebookSdk {
  // Assigned only after every require has succeeded; if one throws, `sdk` stays undefined and the
  // next call tries again.
  sdk ??= {
    AccessToken: (require('react-native-fbsdk-next/src/FBAccessToken') as { default: FacebookPackage['AccessToken'] }).default,
    AuthenticationToken: (require('react-native-fbsdk-next/src/FBAuthenticationToken') as { default: FacebookPackage['AuthenticationToken'] }).default,
    GraphRequest: (require('react-native-fbsdk-next/src/FBGraphRequest') as { default: FacebookPackage['GraphRequest'] }).default,
    GraphRequestManager: (require('react-native-fbsdk-next/src/FBGraphRequestManager') as { default: FacebookPackage['GraphRequestManager'] }).default,
    LoginManager: (require('react-native-fbsdk-next/src/FBLoginManager') as { default: FacebookPackage['LoginManager'] }).default,
    Profile: (require('react-native-fbsdk-next/src/FBProfile') as { default: FacebookPackage['Profile'] }).default,
  };
  return sdk;
}
/* eslint-enable @typescript-eslint/no-require-imports */

function graph(path: string, parameters: Record<string, string>): Promise<GraphAnswer> {
  // The SDK takes each Graph parameter as an object: { fields: 'email' } becomes { fields: {
  // string: 'email' } }.
  const wrapped = Object.fromEntries(Object.entries(parameters).map(([key, value]) => [key, { string: value }]));
  const { GraphRequest, GraphRequestManager } = facebook();
  return new Promise((resolve, reject) => {
    // The rejection is what sends callers to their fallback. An empty result resolves as {}, so
    // fields read from it are simply missing.
    const request = new GraphRequest(path, { parameters: wrapped }, (error, result) => {
      if (error) reject(new Error(`Facebook ${path} failed`));
      else resolve(result ?? {});
    });
    new GraphRequestManager().addRequest(request).start();
  });
}

/**
 * Graph answers are untyped: a missing or non-string field becomes '', which the picture and
 * e-mail methods turn into undefined with `||`.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Keyed by every AppleScope, so a scope added to the type fails to compile until it is mapped
 * here.
 */
const appleScopes: Record<AppleScope, AppleAuthentication.AppleAuthenticationScope> = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

export const signIn: SocialSignIn = {
  // A build without a Facebook app id has no Facebook SDK set up (app.config.ts), so a tap
  // could only fail: it offers no Facebook button, as the browser build.
  get facebookSupported() {
    // Read on each access, not once at import, so a config value replaced later, as the sign-in
    // test does, takes effect.
    return config.facebookAppId !== '';
  },

  async facebookLogIn(permissions) {
    try {
      // The SDK is loaded inside the try, so a failure to load it also ends as 'error'.
      const result = await facebook().LoginManager.logInWithPermissions(permissions);
      return result.isCancelled ? 'cancel' : 'success';
    } catch (error) {
      console.warn('facebook: login failed', error);
      return 'error';
    }
  },

  async facebookProfile(): Promise<FacebookProfile | undefined> {
    try {
      const me = await graph('/me', { fields: 'id,name,first_name,middle_name,last_name' });
      return {
        userId: text(me.id),
        name: text(me.name),
        firstName: text(me.first_name),
        middleName: text(me.middle_name),
        lastName: text(me.last_name),
      };
    } catch {
      // Limited login (iOS) has no Graph access; the SDK's profile still holds the basics.
      const profile = await facebook().Profile.getCurrentProfile();
      // Without a user id there is no one to identify, so the whole profile counts as absent.
      if (!profile?.userID) return undefined;
      return {
        userId: profile.userID,
        name: profile.name ?? '',
        firstName: profile.firstName ?? '',
        middleName: profile.middleName ?? '',
        lastName: profile.lastName ?? '',
      };
    }
  },

  async facebookPictureUrl(width, height) {
    try {
      // With redirect off, Graph answers with JSON holding data.url instead of redirecting to the
      // image itself.
      const answer = await graph('/me/picture', { width: String(width), height: String(height), redirect: 'false' });
      const data = answer.data as GraphAnswer | undefined;
      return text(data?.url) || undefined;
    } catch {
      return (await facebook().Profile.getCurrentProfile())?.imageURL ?? undefined;
    }
  },

  async facebookEmail() {
    try {
      // An answer without an e-mail gives undefined directly; the fallback runs only when the
      // request fails.
      return text((await graph('/me', { fields: 'email' })).email) || undefined;
    } catch {
      return (await facebook().Profile.getCurrentProfile())?.email ?? undefined;
    }
  },

  async facebookAccessToken() {
    const { AccessToken, AuthenticationToken } = facebook();
    const token = await AccessToken.getCurrentAccessToken();
    // The access token wins when there is one. On iOS a limited login yields only an
    // authentication token, so the string returned can be of either kind.
    if (token?.accessToken) return token.accessToken;
    if (Platform.OS === 'ios') {
      return (await AuthenticationToken.getAuthenticationTokenIOS())?.authenticationToken ?? undefined;
    }
    return undefined;
  },

  async appleAvailable() {
    if (Platform.OS !== 'ios') return false;
    try {
      return await AppleAuthentication.isAvailableAsync();
    } catch {
      // A failed check counts as unavailable, so callers need no error handling of their own.
      return false;
    }
  },

  async appleSignIn(scopes) {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: scopes.map((scope) => appleScopes[scope]),
    });
    // A missing name object and a missing name part both come out as null, leaving callers one
    // form of absence to handle.
    return {
      user: credential.user,
      email: credential.email,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      identityToken: credential.identityToken,
    };
  },
};
