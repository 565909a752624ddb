/*
 * Plays the social sign-in services from a script object that tests edit. Answers are read from
 * the script when a method runs, so changes apply without rebuilding signIn, and requested
 * Facebook permissions are recorded there.
 */
import type {
  AppleCredential,
  FacebookLoginStatus,
  FacebookProfile,
  SocialSignIn,
} from '@/platform/signIn/signIn.types';

interface SignInScript {
  facebookSupported: boolean;
  loginStatus: FacebookLoginStatus;
  /** When set, the Facebook login waits for this promise before answering. */
  loginGate: Promise<void> | undefined;
  profile: FacebookProfile | undefined;
  pictureUrl: string | undefined;
  email: string | undefined;
  accessToken: string | undefined;
  appleAvailable: boolean;
  /** The Apple credential, or the error the request fails with. */
  apple: AppleCredential | Error;
  permissionsAsked: string[][];
  reset(): void;
}

/** What the fake sign-in services answer; reset before every test. */
export const signInScript: SignInScript = {
  facebookSupported: true,
  loginStatus: 'success',
  loginGate: undefined,
  profile: undefined,
  pictureUrl: undefined,
  email: undefined,
  accessToken: undefined,
  appleAvailable: true,
  apple: new Error('cancelled'),
  permissionsAsked: [],
  // The profile, picture, email and token are undefined until the first reset fills them in. The
  // profile and the permissions list are new objects each time, so edits from an earlier test do
  // not carry over.
  reset() {
    signInScript.facebookSupported = true;
    signInScript.loginStatus = 'success';
    signInScript.loginGate = undefined;
    signInScript.profile = {
      userId: '10230',
      name: 'Mario Rossi',
      firstName: 'Mario',
      middleName: '',
      lastName: 'Rossi',
    };
    signInScript.pictureUrl = 'https://graph.example/10230/picture.jpg';
    signInScript.email = 'mario.rossi@example.it';
    signInScript.accessToken = 'fb-access-token';
    signInScript.appleAvailable = true;
    signInScript.apple = new Error('cancelled');
    signInScript.permissionsAsked = [];
  },
};

export const signIn: SocialSignIn = {
  get facebookSupported() {
    return signInScript.facebookSupported;
  },
  async facebookLogIn(permissions) {
    signInScript.permissionsAsked.push(permissions);
    // The permissions are already recorded while the login waits here, and the status is read only
    // afterwards, so a test can change it before opening the gate. With no gate set, the await
    // passes straight on; a rejected gate fails the login.
    await signInScript.loginGate;
    return signInScript.loginStatus;
  },
  facebookProfile: async () => signInScript.profile,
  facebookPictureUrl: async () => signInScript.pictureUrl,
  facebookEmail: async () => signInScript.email,
  facebookAccessToken: async () => signInScript.accessToken,
  appleAvailable: async () => signInScript.appleAvailable,
  async appleSignIn() {
    // Inside an async method the throw becomes a rejected promise, which is how the default
    // "cancelled" error reaches the caller.
    if (signInScript.apple instanceof Error) throw signInScript.apple;
    return signInScript.apple;
  },
};
