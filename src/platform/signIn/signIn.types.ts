export type FacebookLoginStatus = 'success' | 'cancel' | 'error';

/** The Facebook profile of the user who just logged in. */
export interface FacebookProfile {
  userId: string;
  /** The whole name as Facebook gives it. */
  name: string;
  firstName: string;
  middleName: string;
  lastName: string;
}

export type AppleScope = 'email' | 'fullName';

/** An Apple ID credential; the name and e-mail come only on the first sign-in. */
export interface AppleCredential {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
  identityToken: string | null;
}

/** Facebook login and Sign in with Apple. */
export interface SocialSignIn {
  /** False where Facebook login cannot run: the web build, and a phone build without a Facebook app id. */
  facebookSupported: boolean;
  facebookLogIn(permissions: string[]): Promise<FacebookLoginStatus>;
  facebookProfile(): Promise<FacebookProfile | undefined>;
  /** Address of the profile picture at the given size in pixels. */
  facebookPictureUrl(width: number, height: number): Promise<string | undefined>;
  /** Absent unless the e-mail permission was granted. */
  facebookEmail(): Promise<string | undefined>;
  /** The token the club server uses to verify the Facebook user id. */
  facebookAccessToken(): Promise<string | undefined>;
  appleAvailable(): Promise<boolean>;
  /** Fails when the user cancels or the request cannot be made. */
  appleSignIn(scopes: AppleScope[]): Promise<AppleCredential>;
}
