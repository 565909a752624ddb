/*
 * Turns the account held in the route arguments into one piece of local state per field, lets the
 * user change those, and sends the whole set in one request. The route is read only once, at the
 * first render, so afterwards the state alone decides what is shown and sent. A successful answer
 * is written to the local user row before the stack is reset to the tabs. The skip path goes
 * through a dialog and resets the stack without a request. The e-mail field is tied to the others:
 * a change to any of them can lock it.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { dataService } from '@/api/DataService';
import { readBirthday, shownBirthday } from '@/app/forms/birthdayText';
import { formStyles, SubmitButton, TextField } from '@/app/forms/formUi';
import { GenderDropdown } from '@/app/forms/GenderDropdown';
import { BirthdayField, CityField } from '@/app/forms/ProfileChoiceFields';
import { resetToNamed } from '@/app/navigation';
import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { appBar, colors, column, touchTarget } from '@/app/theme';
import type { PickedBirthday } from '@/app/ui/pickBirthday';
import { useIgnoreBack } from '@/app/ui/screenHooks';
import { plainText } from '@/records/plainText';
import type { ApiResponse } from '@/records/response';
import { updateUserOptionalData } from '@/storage/database';

import { SkipDialog } from './SkipDialog';
import { useAccountSend } from './useAccountSend';

/**
 * Stands in when the insets context gives null, so the layout below can read insets.top without a
 * check.
 */
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The account values the screen starts from: each a text, the empty text when missing. */
function accountValues(data: ApiResponse) {
  // A value of another type counts as missing: null, a number or an absent key gives the empty
  // text, while "Monza" comes through as it is. The fields can therefore rely on getting a string.
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
  return {
    userId: plainText(data.user_id),
    email: text('user_email'),
    gender: text('user_gender'),
    birthday: text('user_birthday'),
    location: text('user_location'),
  };
}

/**
 * Profile completion ("/register/optional"), the only screen after a sign-up whose account
 * lacks birthday, town or e-mail. Its arguments hold that answer under "user_data". Both
 * "Continua" and "Salta comunque" end on the tab shell; back does nothing.
 */
export function CompleteProfileScreen() {
  const route = useRoute<RouteProp<RouteParams, '/register/optional'>>();
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const { loading, send } = useAccountSend('profile completion');
  useIgnoreBack();

  // The initialiser function runs on the first render only, so new route arguments would not
  // overwrite what the user has entered. Without "user_data" it starts from an empty object, and
  // the e-mail, gender, birthday and town are empty texts.
  const [account] = useState(() => accountValues((route.params?.user_data ?? {}) as ApiResponse));
  // Editable when the account had no address, until another field changes the screen while
  // this one holds text; what was typed is still sent.
  const [emailEditable, setEmailEditable] = useState(account.email === '');
  const [email, setEmail] = useState(account.email);
  // Wraps a field's setter so that the lock is decided before the value changes. The check reads
  // the e-mail of the current render: with "" the field stays open, with even a partial "luca@" it
  // closes. The e-mail's own setter is not wrapped, or the second typed character would lock the
  // field. The comma in <T,> keeps the parser from reading it as a JSX tag.
  const changingAnotherField = <T,>(change: (value: T) => void) => (value: T) => {
    if (email !== '') setEmailEditable(false);
    change(value);
  };
  const [gender, setGender] = useState(account.gender);
  // Two forms of the same day, replaced together on a pick: "sent" goes to the server and "shown"
  // into the field. An account birthday of "1990/03/05" reads 05/03/1990 on screen and is still
  // sent as "1990/03/05".
  const [birthday, setBirthday] = useState({ sent: account.birthday, shown: shownBirthday(account.birthday) });
  // The picker starts at the account's birthday, or today; a day picked here does not move it.
  const [pickerStart] = useState(() => readBirthday(account.birthday));
  const [city, setCity] = useState(account.location);
  const [askingSkip, setAskingSkip] = useState(false);

  // Sends every field, changed or not, so an untouched one goes back with the value the account
  // came with.
  const save = () =>
    send(
      () => dataService.completeProfile({ user_id: account.userId, email, gender, birthday: birthday.sent, location: city }),
      async (answer) => {
        // Stores the server's answer, not the form's values. It is awaited before the move, so a
        // failed write leaves the user on this screen with the values kept and the button ready
        // for another try.
        await updateUserOptionalData(answer);
        resetToNamed('/tabs');
      },
    );

  return (
    <View style={formStyles.page} testID="complete-profile-screen">
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {texts.screenTitles.completeProfile}
        </Text>
        <Pressable onPress={() => setAskingSkip(true)} accessibilityRole="button" style={[styles.skip, { top: insets.top }]}>
          <Text style={styles.skipLabel}>{texts.completeProfile.skip}</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={[styles.content, column]} keyboardShouldPersistTaps="handled">
        <Text style={styles.section} accessibilityRole="header">
          {texts.completeProfile.section}
        </Text>
        <TextField
          label={texts.completeProfile.email}
          value={email}
          onChangeText={setEmail}
          editable={emailEditable}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <GenderDropdown value={gender} onChange={changingAnotherField(setGender)} />
        <BirthdayField
          shown={birthday.shown}
          start={pickerStart}
          onPick={changingAnotherField((picked: PickedBirthday) => setBirthday({ sent: picked.serverDate, shown: picked.shownDate }))}
        />
        <CityField value={city} onChange={changingAnotherField(setCity)} />
        <View style={formStyles.space} />
        <SubmitButton label={texts.completeProfile.submit} loading={loading} onPress={() => void save()} />
      </ScrollView>
      <SkipDialog
        visible={askingSkip}
        onCancel={() => setAskingSkip(false)}
        onSkip={() => {
          // Hides the dialog before the stack is replaced. Nothing is sent or stored on this path,
          // so the values entered so far are dropped with the screen.
          setAskingSkip(false);
          resetToNamed('/tabs');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  appBar: { backgroundColor: colors.primary, minHeight: 56, justifyContent: 'center', alignItems: 'center' },
  title: {
    color: colors.white,
    fontSize: appBar.titleFontSize,
    fontWeight: appBar.titleFontWeight,
    lineHeight: 56,
    paddingHorizontal: 72,
  },
  skip: {
    position: 'absolute',
    right: 8,
    height: 56,
    minWidth: touchTarget,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  skipLabel: { color: colors.white, fontSize: 15, fontWeight: '500' },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  section: {
    marginVertical: 16,
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.12)',
    color: colors.black,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
