import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, Text, View } from 'react-native';

import { DataService } from '@/api/DataService';
import { serverBaseUrl } from '@/api/request';
import type { ApiResponse } from '@/api/response';
import { texts } from '@/app/texts';
import { showMessage } from '@/app/ui/messageBar';
import { openWebPage } from '@/app/ui/openWebPage';
import { pushSubscriptionId } from '@/notifications/pushState';

import { useAccountConnectivity, useMounted } from './accountHooks';
import { accountStyles, LinkLine, SubmitButton, TextField, type TextFieldProps, TextLink } from './accountUi';
import { failureText, refusalText } from './answerMessages';
import { completeSignIn } from './completeSignIn';
import { type RegistrationField, registrationRules, validateWith } from './formRules';
import { formSettings } from './formSettings';

type RegistrationValues = Record<RegistrationField, string>;

type FieldLook = Pick<TextFieldProps, 'label' | 'hint' | 'keyboardType' | 'secureTextEntry' | 'autoCapitalize' | 'autoComplete' | 'textContentType'>;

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
  const navigation = useNavigation();
  return (
    <ScrollView testID="registration-screen" style={accountStyles.page} contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
      <LinkLine text={texts.registration.haveAccount} link={texts.registration.login} onPress={() => navigation.canGoBack() && navigation.goBack()} />
      <RegistrationForm />
    </ScrollView>
  );
}

/** The four fields with their hints, the consent line and "Registrati". */
function RegistrationForm() {
  const service = useMemo(() => new DataService(), []);
  const isOffline = useAccountConnectivity();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);
  const { control, handleSubmit, setValue, formState } = useForm<RegistrationValues>({
    ...formSettings,
    defaultValues: { first_name: '', last_name: '', email: '', password: '' },
  });
  const { errors } = formState;

  const stopLoading = () => {
    sending.current = false;
    if (mounted.current) setLoading(false);
  };

  const register = async (values: RegistrationValues) => {
    if (isOffline()) {
      showMessage(texts.common.noConnection);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    let answer: ApiResponse;
    try {
      answer = await service.signUp(values, pushSubscriptionId());
    } catch (error) {
      console.warn('registration: no usable answer', error);
      stopLoading();
      if (mounted.current) showMessage(failureText(error));
      return;
    }
    if (Object.keys(answer).length > 0) setValue('password', '');
    if (answer.success === true) {
      try {
        await completeSignIn(service, answer, ['user_birthday', 'user_location']);
      } catch (error) {
        console.warn('registration: not completed', error);
        stopLoading();
        if (mounted.current) showMessage(failureText(error));
      }
      return;
    }
    stopLoading();
    if (mounted.current) showMessage(refusalText(answer));
  };

  const refuse = () => {
    if (isOffline()) showMessage(texts.common.noConnection);
  };

  return (
    <View>
      {fields.map(([name, look]) => (
        <Controller
          key={name}
          control={control}
          name={name}
          rules={{ validate: validateWith(registrationRules[name]) }}
          render={({ field }) => (
            <TextField {...look} value={field.value} onChangeText={field.onChange} onBlur={field.onBlur} error={errors[name]?.message} />
          )}
        />
      ))}
      <View style={accountStyles.space} />
      <View style={accountStyles.consent}>
        <Text style={accountStyles.lineText}>{texts.registration.consent}</Text>
        <TextLink
          label={texts.registration.privacyPolicy}
          onPress={() => void openWebPage(`${serverBaseUrl()}/privacy-policy`)}
        />
        <Text style={accountStyles.lineText}>{texts.registration.consentEnd}</Text>
      </View>
      <View style={accountStyles.space} />
      <SubmitButton label={texts.registration.submit} loading={loading} onPress={() => void handleSubmit(register, refuse)()} />
    </View>
  );
}
