import { useMemo, useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, View } from 'react-native';

import { DataService } from '@/api/DataService';
import { serverBaseUrl } from '@/api/request';
import type { ApiResponse } from '@/api/response';
import { pushNamed } from '@/app/navigation';
import { texts } from '@/app/texts';
import { showMessage } from '@/app/ui/messageBar';
import { openWebPage } from '@/app/ui/openWebPage';
import { pushSubscriptionId } from '@/notifications/pushState';

import { useAccountConnectivity, useMounted } from './accountHooks';
import { accountStyles, LinkLine, SubmitButton, TextField } from './accountUi';
import { failureText, refusalText } from './answerMessages';
import { completeSignIn } from './completeSignIn';
import { type LoginField, loginRules, validateWith } from './formRules';
import { formSettings } from './formSettings';

type LoginValues = Record<LoginField, string>;

/** E-mail login ("/login"): on success the tab shell replaces every screen. */
export function LoginScreen() {
  return (
    <ScrollView testID="login-screen" style={accountStyles.page} contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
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

/** The two fields and "Accedi"; the form's state lives as long as the screen. */
function LoginForm() {
  const service = useMemo(() => new DataService(), []);
  const isOffline = useAccountConnectivity();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const sending = useRef(false);
  const { control, handleSubmit, setValue, formState } = useForm<LoginValues>({
    ...formSettings,
    defaultValues: { email: '', password: '' },
  });
  const { errors } = formState;

  const stopLoading = () => {
    sending.current = false;
    if (mounted.current) setLoading(false);
  };

  const signIn = async ({ email, password }: LoginValues) => {
    if (isOffline()) {
      showMessage(texts.common.noConnection);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    setLoading(true);
    let answer: ApiResponse;
    try {
      answer = await service.signIn(email, password, pushSubscriptionId());
    } catch (error) {
      console.warn('login: no usable answer', error);
      stopLoading();
      if (mounted.current) showMessage(failureText(error));
      return;
    }
    if (Object.keys(answer).length > 0) setValue('password', '');
    if (answer.success === true) {
      try {
        await completeSignIn(service, answer, []);
      } catch (error) {
        console.warn('login: not completed', error);
        stopLoading();
        if (mounted.current) showMessage(failureText(error));
      }
      return;
    }
    stopLoading();
    if (mounted.current) showMessage(refusalText(answer));
  };

  // Invalid fields send nothing; offline, the message comes with the fields' errors.
  const refuse = () => {
    if (isOffline()) showMessage(texts.common.noConnection);
  };

  return (
    <View>
      <Controller
        control={control}
        name="email"
        rules={{ validate: validateWith(loginRules.email) }}
        render={({ field }) => (
          <TextField
            label={texts.login.email}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={errors.email?.message}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
          />
        )}
      />
      <Controller
        control={control}
        name="password"
        rules={{ validate: validateWith(loginRules.password) }}
        render={({ field }) => (
          <TextField
            label={texts.login.password}
            value={field.value}
            onChangeText={field.onChange}
            onBlur={field.onBlur}
            error={errors.password?.message}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
          />
        )}
      />
      <View style={accountStyles.space} />
      <SubmitButton label={texts.login.submit} loading={loading} onPress={() => void handleSubmit(signIn, refuse)()} />
    </View>
  );
}
