/*
 * Offers sign-in by Apple, Facebook or e-mail, or entry as a guest. The two social paths have the
 * same shape: mark the provider as running, collect its credentials, send them to the server, then
 * pass the answer to handleAnswer or the error to handleFailure. Each provider's progress is held
 * twice, in a ref that blocks a second start and in state that drives the look. Any exit from a
 * sign-in has to clear both through setLoading, or that button would stay dead while the screen
 * lives.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dataService } from '@/api/DataService';
import { failureText, refusalText } from '@/app/answerMessages';
import { useConnectivity } from '@/app/connectivity';
import { pushNamed, replaceNamed } from '@/app/navigation';
import { pushSubscriptionId } from '@/app/pushState';
import { texts } from '@/app/texts';
import { buttons, colors, column, touchTarget } from '@/app/theme';
import { MaterialIcon, type MaterialIconName } from '@/app/ui/MaterialIcon';
import { showMessage } from '@/app/ui/messageBar';
import { useIgnoreBack, useMounted } from '@/app/ui/screenHooks';
import { pageIdle } from '@/platform/pageIdle';
import { signIn } from '@/platform/signIn';
import type { ApiResponse } from '@/records/response';

import { completeSignIn } from './completeSignIn';
import { WelcomeBackdrop, WelcomeLogo } from './WelcomeArt';

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

interface SocialButtonProps {
  label: string;
  icon: MaterialIconName;
  loading?: boolean;
  /**
   * Selects the colours in variantStyles and names the spinner's test id, for example
   * "facebook-progress".
   */
  variant: 'apple' | 'facebook' | 'email';
  onPress: () => void;
}

/**
 * While loading, a spinner takes the icon's place inside the same 20 by 20 box, so the label does
 * not shift. The button itself stays pressable; a repeated press is dropped by the sign-in
 * functions below.
 */
function SocialButton({ label, icon, loading = false, variant, onPress }: SocialButtonProps) {
  const look = variantStyles[variant];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={loading}
      style={({ pressed }) => [styles.button, look.button, pressed && styles.pressed]}
    >
      <View style={styles.buttonIcon}>
        {loading ? (
          <ActivityIndicator size="small" color={colors.white} testID={`${variant}-progress`} />
        ) : (
          <MaterialIcon name={icon} size={20} color={look.label.color} />
        )}
      </View>
      <Text style={[styles.buttonLabel, look.label]}>{label}</Text>
    </Pressable>
  );
}

/** The first screen of a user who is not logged in: the ways in, and a way to skip. */
export function WelcomeScreen() {
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const [facebookLoading, setFacebookLoading] = useState(false);
  // This flag does not reach the Apple button, which is given loading={false}. It shows only
  // through "busy", which dims and disables the skip button.
  const [appleLoading, setAppleLoading] = useState(false);
  // A guest's first screen: what the page fetches ahead waits until it is up.
  useEffect(() => pageIdle.firstScreenShown(), []);
  const mounted = useMounted();
  // Refs change at once, while state is seen only on the next render. Two quick taps could both
  // read the old state, but the second one finds the ref already true.
  const facebookRunning = useRef(false);
  const appleRunning = useRef(false);
  const { isOffline } = useConnectivity({ trackOffline: false });
  const platform = Platform.OS;
  useIgnoreBack();

  // The ref is written in every case and the state only while the screen is mounted, since a
  // sign-in can finish after the user has moved on.
  const setLoading = (which: 'facebook' | 'apple', value: boolean) => {
    if (which === 'facebook') {
      facebookRunning.current = value;
      if (mounted.current) setFacebookLoading(value);
    } else {
      appleRunning.current = value;
      if (mounted.current) setAppleLoading(value);
    }
  };

  // An answer that arrives after the screen is gone is dropped: completeSignIn does not run and no
  // message appears. The progress is cleared before the awaited step, and an error thrown there
  // still reaches the caller's catch.
  const handleAnswer = async (which: 'facebook' | 'apple', answer: ApiResponse) => {
    if (!mounted.current) return;
    setLoading(which, false);
    // The tab shell, or the profile completion while e-mail, birthday or town is missing.
    if (answer.success === true) await completeSignIn(answer, ['user_birthday', 'user_location', 'user_email']);
    else showMessage(refusalText(answer));
  };

  // The error is logged and the progress cleared even after the screen has gone; the message needs
  // the screen to be mounted.
  const handleFailure = (which: 'facebook' | 'apple', error: unknown) => {
    console.warn(`sign-in (${which}) failed`, error);
    setLoading(which, false);
    if (mounted.current) showMessage(failureText(error));
  };

  const signInWithFacebook = async () => {
    // Checked before the running flag is set, so this return has nothing to clear.
    if (isOffline()) {
      if (mounted.current) showMessage(texts.common.noConnection);
      return;
    }
    if (facebookRunning.current) return;
    setLoading('facebook', true);
    try {
      const status = await signIn.facebookLogIn(['public_profile', 'email']);
      // Any status but success, such as a cancelled login, ends without a message, yet has to free
      // the button first.
      if (status !== 'success') {
        setLoading('facebook', false);
        return;
      }
      const profile = await signIn.facebookProfile();
      // Thrown inside the try on purpose to be caught below: a missing profile then logs, clears
      // the progress and shows a message like any other failure.
      if (!profile) throw new Error('Facebook gave no profile');
      const picture = await signIn.facebookPictureUrl(200, 200);
      const email = await signIn.facebookEmail();
      const onesignalUuid = pushSubscriptionId();
      const facebookToken = await signIn.facebookAccessToken();
      // The profile must exist by now, while the picture, the e-mail and the token may be missing
      // and are then sent as empty texts.
      const answer = await dataService.signInWithFacebook({
        first_name: profile.name,
        last_name: profile.lastName,
        email: email ?? '',
        picture: picture ?? '',
        facebook_uid: profile.userId,
        onesignal_uuid: onesignalUuid,
        facebook_token: facebookToken ?? '',
      });
      await handleAnswer('facebook', answer);
    } catch (error) {
      handleFailure('facebook', error);
    }
  };

  const signInWithApple = async () => {
    if (appleRunning.current) return;
    // Set before the first await, so a second tap during the availability check is already
    // blocked. Each early return below has to undo it.
    setLoading('apple', true);
    // A check that fails counts as "not available", so a rejection here cannot escape the
    // function.
    const available = await signIn.appleAvailable().catch(() => false);
    if (!available || isOffline()) {
      setLoading('apple', false);
      return;
    }
    // Declared outside the first try because the second one uses it. The two are separate so that
    // a closed system sheet stays silent, while a failed request tells the user.
    let credential;
    try {
      credential = await signIn.appleSignIn(['email', 'fullName']);
    } catch (error) {
      // Cancelled or refused by the system: back to idle, silently.
      console.warn('sign-in (apple) ended', error);
      setLoading('apple', false);
      return;
    }
    try {
      // Apple hands over the name and e-mail only the first time a user authorises the app, so on
      // later sign-ins these are sent as empty texts. The user id is passed on without a fallback.
      const answer = await dataService.signInWithApple({
        first_name: credential.givenName ?? '',
        last_name: credential.familyName ?? '',
        email: credential.email ?? '',
        apple_uid: credential.user,
        identity_token: credential.identityToken ?? '',
        onesignal_uuid: pushSubscriptionId(),
      });
      await handleAnswer('apple', answer);
    } catch (error) {
      handleFailure('apple', error);
    }
  };

  // True while either sign-in runs. It disables the skip button, so the tabs cannot replace this
  // screen halfway through; the e-mail button stays usable.
  const busy = facebookLoading || appleLoading;

  return (
    <WelcomeBackdrop style={styles.screen} testID="welcome-screen">
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <Pressable
          onPress={() => replaceNamed('/tabs')}
          disabled={busy}
          accessibilityRole="button"
          style={({ pressed }) => [styles.skip, (pressed || busy) && styles.pressed]}
        >
          <Text style={styles.skipLabel}>{texts.welcome.skip}</Text>
        </Pressable>
      </View>

      <WelcomeLogo />

      <View style={[styles.buttons, { marginBottom: 16 + insets.bottom }]}>
        {platform === 'ios' ? (
          <SocialButton
            label={texts.welcome.apple}
            icon="apple"
            variant="apple"
            loading={false}
            onPress={() => void signInWithApple()}
          />
        ) : null}
        {/* Where Facebook cannot run (the browser build, a phone build without its app id),
            the e-mail way is the only one. */}
        {signIn.facebookSupported ? (
          <SocialButton
            label={texts.welcome.facebook}
            icon="facebook"
            variant="facebook"
            loading={facebookLoading}
            onPress={() => void signInWithFacebook()}
          />
        ) : null}
        <SocialButton
          label={texts.welcome.email}
          icon="email"
          variant="email"
          onPress={() => pushNamed('/login')}
        />
      </View>
    </WelcomeBackdrop>
  );
}

/**
 * The automatic top margin of "buttons" takes up the free height and pushes the group to the
 * bottom edge. The screen adds the bottom inset to its margin: an inset of 34 gives 16 + 34 = 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  appBar: { ...column, height: 56, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 8 },
  skip: { paddingHorizontal: 12, minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center', borderRadius: 4 },
  skipLabel: { color: colors.white, fontSize: 15, fontWeight: '500' },
  buttons: { ...column, marginTop: 'auto', paddingHorizontal: 16, paddingBottom: 16 },
  button: {
    minHeight: buttons.minHeight,
    margin: 8,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonIcon: { width: 20, height: 20, marginRight: 10, alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { fontSize: 15, fontWeight: '500' },
  pressed: { opacity: 0.6 },
});

/**
 * The keys must match the "variant" choices of SocialButton. Each entry needs a label colour,
 * because the icon is drawn in that colour too.
 */
const variantStyles = {
  apple: StyleSheet.create({
    button: { backgroundColor: colors.white },
    label: { color: colors.primary },
  }),
  facebook: StyleSheet.create({
    button: { backgroundColor: colors.facebookBlue },
    label: { color: colors.white },
  }),
  email: StyleSheet.create({
    button: { borderWidth: 1, borderColor: colors.white },
    label: { color: colors.white },
  }),
};
