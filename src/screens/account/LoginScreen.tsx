/*
 * Shows the e-mail and password form between two links, one to the registration and one to the
 * password reset page on the web. Pressing the button runs the rules first; only valid values
 * reach the request, which also carries the push subscription id. An accepted answer is handed to
 * completeSignIn, which takes over from there.
 */
import { useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';

import { dataService } from '@/api/DataService';
import { serverBaseUrl } from '@/api/request';
import { type LoginField, loginRules } from '@/app/forms/formRules';
import { formStyles, LinkLine, SubmitButton } from '@/app/forms/formUi';
import { pushNamed } from '@/app/navigation';
import { pushSubscriptionId } from '@/app/pushState';
import { texts } from '@/app/texts';
import { openWebPage } from '@/app/ui/openWebPage';

import { completeSignIn } from './completeSignIn';
import { type FieldLook, FormFields } from './FormFields';
import { formSettings } from './formSettings';
import { useAccountSend } from './useAccountSend';

type LoginValues = Record<LoginField, string>;

/** E-mail login ("/login"): on success the tab shell replaces every screen. */
export function LoginScreen() {
  return (
    <ScrollView testID="login-screen" style={formStyles.page} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
      <LinkLine text={texts.login.noAccount} link={texts.login.register} onPress={() => pushNamed('/register')} />
      <LoginForm />
      <LinkLine
        centred
        text={texts.login.forgotPassword}
        link={texts.login.forgotPasswordLink}
        onPress={() => void openWebPage(`${serverBaseUrl()}/password-reset`)}
      />
    </ScrollView>
  );
}

/**
 * The order here is the order on screen. Each name is at once the form's key, the key into
 * loginRules and the React key, so it has to be unique.
 */
const fields: readonly [LoginField, FieldLook][] = [
  ['email', { label: texts.login.email, keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email', textContentType: 'emailAddress' }],
  ['password', { label: texts.login.password, secureTextEntry: true, autoCapitalize: 'none', autoComplete: 'current-password', textContentType: 'password' }],
];

/** The two fields and "Accedi"; the form's state lives as long as the screen. */
function LoginForm() {
  // The loading flag and the form's values live in this component, so a change to them does not
  // render the links around it again.
  const { loading, send, refuseInvalid } = useAccountSend('login');
  const { control, handleSubmit, setValue } = useForm<LoginValues>({
    ...formSettings,
    defaultValues: { email: '', password: '' },
  });

  // Reached only through handleSubmit, so both values have passed loginRules; a press with invalid
  // input goes to refuseInvalid instead. The empty list asks completeSignIn for no particular
  // account values, unlike the registration, which names two.
  const signIn = ({ email, password }: LoginValues) =>
    send(
      () => dataService.signIn(email, password, pushSubscriptionId()),
      (answer) => completeSignIn(answer, []),
      (answer) => {
        // Clears the password only when the answer holds something. An answer such as { success:
        // false, html: "..." } has two keys and empties the field, while {} leaves the typed
        // password for another try. The e-mail stays in both cases.
        if (Object.keys(answer).length > 0) setValue('password', '');
      },
    );

  return (
    <View>
      <FormFields control={control} fields={fields} rules={loginRules} />
      <View style={formStyles.space} />
      <SubmitButton label={texts.login.submit} loading={loading} onPress={() => void handleSubmit(signIn, refuseInvalid)()} />
    </View>
  );
}
