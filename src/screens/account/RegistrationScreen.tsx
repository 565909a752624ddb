/*
 * Shows the sign-up form with a link back to the login above it and the consent line, with its
 * privacy policy link, above the button. The button validates the four fields, and only then are
 * they sent together with the push subscription id. An accepted answer goes to completeSignIn
 * along with the account values to look for. The form keeps its own state, apart from the screen
 * around it.
 */
import { useNavigation } from '@react-navigation/native';
import { useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';

import { dataService } from '@/api/DataService';
import { serverBaseUrl } from '@/api/request';
import { type RegistrationField, registrationRules } from '@/app/forms/formRules';
import { formStyles, LinkLine, SubmitButton, TextLink } from '@/app/forms/formUi';
import { pushSubscriptionId } from '@/app/pushState';
import { texts } from '@/app/texts';
import { openWebPage } from '@/app/ui/openWebPage';

import { completeSignIn } from './completeSignIn';
import { type FieldLook, FormFields } from './FormFields';
import { formSettings } from './formSettings';
import { useAccountSend } from './useAccountSend';

/**
 * One text for each registration field. The whole record is passed to signUp as it is, so its keys
 * are the names that call receives.
 */
type RegistrationValues = Record<RegistrationField, string>;

/**
 * Drawn in this order. Each name also selects its entry in registrationRules and in the form's
 * default values, so a new field needs an entry in all three places. The "new-password" and
 * "newPassword" hints let the system offer to create a password, where the login asks for a stored
 * one.
 */
const fields: readonly [RegistrationField, FieldLook][] = [
  ['first_name', { label: texts.registration.firstName, hint: texts.registration.nameHint, autoComplete: 'given-name', textContentType: 'givenName' }],
  ['last_name', { label: texts.registration.lastName, hint: texts.registration.nameHint, autoComplete: 'family-name', textContentType: 'familyName' }],
  [
    'email',
    {
      label: texts.registration.email,
      hint: texts.registration.emailHint,
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoComplete: 'email',
      textContentType: 'emailAddress',
    },
  ],
  [
    'password',
    {
      label: texts.registration.password,
      hint: texts.registration.passwordHint,
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    },
  ],
];

/**
 * Registration ("/register", pushed by the login screen). A new account is logged in at
 * once; it goes on to the profile completion while its birthday or town is missing.
 */
export function RegistrationScreen() {
  // The link to the login goes back instead of pushing, so that going to and fro does not pile up
  // screens. With nothing to go back to, canGoBack stops the press from doing anything.
  const navigation = useNavigation();
  return (
    <ScrollView testID="registration-screen" style={formStyles.page} contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
      <LinkLine text={texts.registration.haveAccount} link={texts.registration.login} onPress={() => navigation.canGoBack() && navigation.goBack()} />
      <RegistrationForm />
    </ScrollView>
  );
}

/** The four fields with their hints, the consent line and "Registrati". */
function RegistrationForm() {
  const { loading, send, refuseInvalid } = useAccountSend('registration');
  // Each field starts as an empty text, so the inputs are controlled from the first render and the
  // rules get a string even for a field that was not touched.
  const { control, handleSubmit, setValue } = useForm<RegistrationValues>({
    ...formSettings,
    defaultValues: { first_name: '', last_name: '', email: '', password: '' },
  });

  // Called by handleSubmit once all four fields pass their rules. The two names given to
  // completeSignIn are the values whose absence leads to the profile completion; the e-mail is not
  // among them, since this form has just asked for it.
  const register = (values: RegistrationValues) =>
    send(
      () => dataService.signUp(values, pushSubscriptionId()),
      (answer) => completeSignIn(answer, ['user_birthday', 'user_location']),
      (answer) => {
        // Only the password is emptied, and only for an answer with at least one key, so the names
        // and the e-mail need not be typed again. An empty object leaves all four fields as they
        // were.
        if (Object.keys(answer).length > 0) setValue('password', '');
      },
    );

  return (
    <View>
      <FormFields control={control} fields={fields} rules={registrationRules} />
      <View style={formStyles.space} />
      <View style={formStyles.consent}>
        <Text style={formStyles.lineText}>{texts.registration.consent}</Text>
        <TextLink
          label={texts.registration.privacyPolicy}
          onPress={() => void openWebPage(`${serverBaseUrl()}/privacy-policy`)}
        />
        <Text style={formStyles.lineText}>{texts.registration.consentEnd}</Text>
      </View>
      <View style={formStyles.space} />
      <SubmitButton label={texts.registration.submit} loading={loading} onPress={() => void handleSubmit(register, refuseInvalid)()} />
    </View>
  );
}
