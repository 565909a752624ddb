/*
 * Edits the user's profile in a form that starts from the user handed in and is refilled from the
 * stored row once that is read. Form values live twice, in state for rendering and in a ref for
 * the asynchronous steps, and every change goes through update or fillFrom so that the two agree.
 * Saving runs from validation through the request and the local row to the opener's result; a
 * picked picture takes the same path but leaves the screen open. Deletion has its own dialog,
 * in-flight flag and request, and ends the session on success. Both wait for the stored row before
 * they choose a user id.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dataService } from '@/api/DataService';
import { failureText, refusalText } from '@/app/answerMessages';
import { useConnectivity } from '@/app/connectivity';
import { endSession } from '@/app/endSession';
import { readBirthday } from '@/app/forms/birthdayText';
import { TextField } from '@/app/forms/formUi';
import { GenderDropdown } from '@/app/forms/GenderDropdown';
import { BirthdayField, CityField } from '@/app/forms/ProfileChoiceFields';
import { isLoggedIn } from '@/app/loginState';
import { completeProfileNotice, useModels } from '@/app/models';
import { settlePageResult } from '@/app/navigation';
import type { RouteParams } from '@/app/routeNames';
import { texts } from '@/app/texts';
import { colors, column, touchTarget } from '@/app/theme';
import { MaterialIcon } from '@/app/ui/MaterialIcon';
import { showMessage } from '@/app/ui/messageBar';
import { paletteColor } from '@/app/ui/palette';
import { useMounted } from '@/app/ui/screenHooks';
import { ActionSheetHost, useActionSheet } from '@/platform/actionSheet';
import { imagePicker, type PictureSource } from '@/platform/imagePicker';
import { placeholderUser, type UserRecord } from '@/records';
import type { ApiResponse } from '@/records/response';
import { readUser, updateUserProfile } from '@/storage/database';
import { readToken } from '@/storage/session';

import { DeleteAccountDialog } from './DeleteAccountDialog';
import { emptyProfileForm, fillProfileForm, type NameErrors, nameErrors, type ProfileForm } from './profileForm';
import { ProfilePicture } from './ProfilePicture';

/** The word that confirms a deletion, in any case. */
export const DELETE_WORD = 'elimina';

/**
 * The editor is reachable under two route names, and the form reads its parameters the same way
 * for both.
 */
type Route = RouteProp<RouteParams, 'EditProfile' | '/settings/edit-profile'>;

/**
 * Arrays and null also have the type "object", so both are ruled out explicitly.
 */
const isObject = (value: unknown): value is ApiResponse => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The check mark of the app bar; a small spinner takes its place while saving. */
function SaveAction({ saving, onPress }: { saving: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={saving ? texts.editProfile.saving : texts.editProfile.save}
      aria-disabled={saving}
      aria-busy={saving}
      style={styles.saveAction}
      testID="save-profile"
    >
      {saving ? <ActivityIndicator size="small" color={colors.white} /> : <MaterialIcon name="check" size={24} color={colors.white} />}
    </Pressable>
  );
}

/**
 * The profile editor ("/settings/edit-profile", or pushed with a user in hand): names,
 * gender, birthday, town, picture and a missing e-mail; the account deletion. Saving sends
 * the profile, updates the local user and closes, handing the saved data to the opener; a
 * new picture is saved at once.
 */
export function EditProfileScreen() {
  // The host has to sit above the form in the tree, because the form itself calls useActionSheet.
  return (
    <ActionSheetHost>
      <EditProfileForm />
    </ActionSheetHost>
  );
}

/**
 * Holds all the editor's state. After each await the code asks mounted before it touches state or
 * shows a message, since the user may have left while a request was running.
 */
function EditProfileForm() {
  const route = useRoute<Route>();
  const navigation = useNavigation<NativeStackNavigationProp<RouteParams>>();
  // The route may come without parameters; then there is no user in hand and no opener to answer.
  const params = route.params as { user?: UserRecord; result_key?: string } | undefined;
  // Shown until the stored row is read; never sent for a user the screen does not know.
  const handedUser = params?.user;
  const handed = handedUser ?? placeholderUser;
  const resultKey = params?.result_key;
  const models = useModels();
  const showSheet = useActionSheet();
  const { isOffline } = useConnectivity({ trackOffline: false });

  const mounted = useMounted();
  const [record, setRecord] = useState<UserRecord>(handed);
  const [form, setForm] = useState<ProfileForm>(() => fillProfileForm(emptyProfileForm, handed));
  // The form as of the last change, readable before React renders again. openPhotoMenu relies on
  // this: it calls update and then validate and save in the same turn, and they must already see
  // the new picture.
  const latest = useRef(form);
  const [errors, setErrors] = useState<NameErrors>({});
  // The date picker starts at the birthday the screen read, or today.
  const [pickerStart, setPickerStart] = useState(() => readBirthday(handed.user_birthday ?? ''));
  const [saving, setSaving] = useState(false);
  // Blocks a second save at once. The saving state alone would not do, since two taps can arrive
  // before the render that disables the button.
  const saveInFlight = useRef(false);
  const [deleteDialog, setDeleteDialog] = useState<{ confirmable: boolean } | undefined>(undefined);
  const [confirmation, setConfirmation] = useState('');
  const [deleting, setDeleting] = useState(false);
  const deleteInFlight = useRef(false);
  // The stored user, once read: the requests act on it rather than on a stand-in.
  const storedUser = useRef<Promise<UserRecord | undefined>>(Promise.resolve(undefined));

  // Writes the ref first and the state from it, so that two patches in one turn add up instead of
  // the second overwriting the first.
  const update = useCallback((patch: Partial<ProfileForm>) => {
    latest.current = { ...latest.current, ...patch };
    setForm(latest.current);
  }, []);

  // Merges a user into the form as it stands now, not as it was at the first render. A row without
  // a birthday leaves the picker's start as it was.
  const fillFrom = useCallback((user: UserRecord) => {
    latest.current = fillProfileForm(latest.current, user);
    setForm(latest.current);
    setRecord(user);
    if (user.user_birthday) setPickerStart(readBirthday(user.user_birthday));
  }, []);

  // The cleanup answers the opener, so this effect must not run again while the screen is open: a
  // new identity of fillFrom would settle the result too early. Its empty dependency list prevents
  // that.
  useEffect(() => {
    if (isLoggedIn()) {
      // The promise is kept so that a save or deletion pressed early waits for the row. It
      // resolves to undefined on failure rather than rejecting, which is why userForRequests needs
      // no catch.
      storedUser.current = readUser().then(
        (user) => {
          // Only the form depends on the screen being mounted; the user is returned either way, as
          // a request already under way may still be waiting for it.
          if (user && mounted.current) fillFrom(user);
          return user;
        },
        (error: unknown) => {
          console.warn('edit profile: reading the user failed', error);
          return undefined;
        },
      );
    }
    // Closed without saving: the opener hears nothing.
    return () => settlePageResult(resultKey, undefined);
  }, [fillFrom, resultKey, mounted]);

  /** The user the requests act on: the stored row, else the one handed in; undefined when neither is known. */
  const userForRequests = async (): Promise<UserRecord | undefined> => (await storedUser.current) ?? handedUser;

  // The e-mail can be given only when the account has none; it stays open while the screen is.
  const emailEditable = (record.user_email ?? '') === '';

  // Replaces the whole error object, so messages of corrected fields disappear as well. Only the
  // two names are checked.
  const validate = (): boolean => {
    const found = nameErrors(latest.current);
    setErrors(found);
    return found.firstName === undefined && found.lastName === undefined;
  };

  // Every way out of save after the flag is set has to come through here, or later saves would be
  // ignored. The flag is released even when the screen is gone; the state is not touched then.
  const endSaving = () => {
    saveInFlight.current = false;
    if (mounted.current) setSaving(false);
  };

  // Sends the whole form, then updates the local row, then closes or confirms. Each step runs only
  // if the one before succeeded, and a failure leaves the form open with its values.
  // closeAfterwards is true for the check mark and false for a new picture.
  const save = async (closeAfterwards: boolean): Promise<void> => {
    if (saveInFlight.current) return;
    saveInFlight.current = true;
    setSaving(true);
    // Fixed before the first await: what is typed while the request runs stays in the form but is
    // not part of this save.
    const sent = latest.current;
    const user = await userForRequests();
    if (user === undefined) {
      // Nothing goes out; the form keeps what was typed.
      endSaving();
      if (mounted.current) showMessage(texts.welcome.failed);
      return;
    }
    let answer: ApiResponse;
    try {
      answer = await dataService.updateProfile({
        first_name: sent.firstName,
        last_name: sent.lastName,
        gender: sent.gender,
        birthday: sent.birthday,
        location: sent.city,
        picture: sent.picture,
        email: sent.email,
        user_id: user.user_id,
      });
    } catch (error) {
      console.warn('edit profile: no usable answer', error);
      endSaving();
      if (mounted.current) showMessage(failureText(error));
      return;
    }
    // Anything but a literal true counts as a refusal, including a missing success field.
    if (answer.success !== true) {
      endSaving();
      if (mounted.current) showMessage(refusalText(answer));
      return;
    }
    // The test is whether an e-mail was sent, not whether this save added it.
    if (sent.email !== '' && mounted.current) models.notices.remove(completeProfileNotice);
    // An answer without a usable object still counts as saved; the local update and the opener
    // then get an empty object.
    const data = isObject(answer.data) ? answer.data : {};
    try {
      // By now the server has accepted the profile. If the local write fails, the screen stays
      // open and the opener is not told of the new data.
      await updateUserProfile(data);
    } catch (error) {
      console.warn('edit profile: the user row could not be updated', error);
      endSaving();
      if (mounted.current) showMessage(texts.welcome.failed);
      return;
    }
    // The result is settled before going back, because unmounting settles the same key with
    // undefined. With nothing to go back to, the screen simply stays.
    if (closeAfterwards) {
      if (mounted.current) {
        settlePageResult(resultKey, data);
        if (navigation.canGoBack()) navigation.goBack();
      }
    } else if (mounted.current) {
      showMessage(texts.editProfile.pictureSaved, 'success');
    }
    endSaving();
  };

  // Validation comes first in the condition, so the name messages appear even when the device is
  // offline.
  const onSavePress = () => {
    if (saveInFlight.current) return;
    // Offline, the check mark does nothing beyond the field messages.
    if (validate() && !isOffline()) void save(true);
  };
  // The header button is rebuilt only when saving changes, yet it must run the handler of the
  // latest render. It therefore calls through this ref, which is refreshed after each render.
  const onSavePressRef = useRef(onSavePress);
  useLayoutEffect(() => {
    onSavePressRef.current = onSavePress;
  });
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <SaveAction saving={saving} onPress={() => onSavePressRef.current()} /> });
  }, [navigation, saving]);

  // Shows the menu again after a picker that returned nothing, invalid names or a lost connection.
  // It ends on cancel, on a picker error, when the screen is left, or once a save has been
  // started.
  const openPhotoMenu = async () => {
    const canTakePicture = imagePicker.canTakePicture();
    // The sheet answers with an index into this same list, so labels and sources cannot drift
    // apart. Without a camera, index 0 is the library.
    const choices: { label: string; source: PictureSource }[] = [
      ...(canTakePicture ? [{ label: texts.editProfile.takePhoto, source: 'camera' as const }] : []),
      { label: texts.editProfile.chooseFromLibrary, source: 'library' },
    ];
    // The menu stays until a picture goes out or the user cancels it.
    for (;;) {
      const index = await showSheet({
        label: texts.editProfile.picture,
        actions: choices.map((choice) => choice.label),
        cancel: texts.editProfile.cancel,
      });
      const choice = index === undefined ? undefined : choices[index];
      if (!choice || !mounted.current) return;
      let picture: string | undefined;
      try {
        picture = await imagePicker.pickPicture(choice.source);
      } catch (error) {
        console.warn('edit profile: the picture could not be read', error);
        if (mounted.current) showMessage(texts.welcome.failed);
        return;
      }
      if (!mounted.current) return;
      if (picture === undefined) continue;
      // The picture enters the form before the checks. If they fail it stays there, and the check
      // mark can send it later.
      update({ picture });
      const valid = validate();
      if (valid && !isOffline()) {
        // This sends every field, not just the picture, so names and other values typed so far are
        // saved too.
        void save(false);
        return;
      }
      // Invalid names already show messages at their fields; only the missing connection needs one
      // of its own.
      if (isOffline()) showMessage(texts.common.noConnection);
    }
  };

  const openDeleteDialog = () => {
    // "Elimina" follows the connection as it was when the dialog opened.
    setDeleteDialog({ confirmable: !isOffline() });
  };

  const closeDeleteDialog = () => {
    Keyboard.dismiss();
    setDeleteDialog(undefined);
  };

  // The word is compared in lower case but not trimmed: "ELIMINA" and "Elimina" pass, "elimina "
  // with a trailing blank does not. A wrong word does nothing and leaves the dialog open.
  const deleteAccount = async () => {
    if (confirmation.toLowerCase() !== DELETE_WORD || deleteInFlight.current) return;
    deleteInFlight.current = true;
    setDeleting(true);
    const user = await userForRequests();
    // Releases the in-flight flag first, so that another attempt is possible, and closes the
    // dialog before the message is shown.
    const failed = (message: string) => {
      deleteInFlight.current = false;
      if (!mounted.current) return;
      setDeleting(false);
      closeDeleteDialog();
      showMessage(message);
    };
    if (user === undefined) {
      failed(texts.welcome.failed);
      return;
    }
    // Read before the request, so that the deletion and the ending of the session use the same
    // token.
    const token = (await readToken()) ?? '';
    let answer: ApiResponse;
    try {
      answer = await dataService.deleteAccount(user.user_id, token);
    } catch (error) {
      console.warn('account deletion: no usable answer', error);
      failed(failureText(error));
      return;
    }
    // On success neither the flag nor the busy state is reset, so the dialog cannot start a second
    // deletion while the session ends.
    if (answer.success === true) {
      if (mounted.current) Keyboard.dismiss();
      // The account is gone: its session goes too, even if the screen has been left meanwhile.
      try {
        await endSession(models, { token });
      } catch (error) {
        console.warn('account deletion: the session could not be ended', error);
        failed(texts.editProfile.deleteFailed);
      }
      return;
    }
    failed(texts.editProfile.deleteFailed);
  };

  return (
    <View style={styles.page} testID="edit-profile-screen">
      <ScrollView contentContainerStyle={[styles.content, column]} keyboardShouldPersistTaps="handled">
        <ProfilePicture picture={form.picture} onPress={() => void openPhotoMenu()} />
        <TextField
          label={texts.editProfile.firstName}
          value={form.firstName}
          onChangeText={(firstName) => update({ firstName })}
          error={errors.firstName}
          autoCapitalize="words"
          autoComplete="given-name"
          textContentType="givenName"
        />
        <TextField
          label={texts.editProfile.lastName}
          value={form.lastName}
          onChangeText={(lastName) => update({ lastName })}
          error={errors.lastName}
          autoCapitalize="words"
          autoComplete="family-name"
          textContentType="familyName"
        />
        <GenderDropdown value={form.gender} onChange={(gender) => update({ gender })} />
        <BirthdayField
          shown={form.birthdayShown}
          start={pickerStart}
          onPick={(picked) => update({ birthday: picked.serverDate, birthdayShown: picked.shownDate })}
        />
        <CityField value={form.city} onChange={(city) => update({ city })} />
        <TextField
          label={texts.editProfile.email}
          value={form.email}
          onChangeText={(email) => update({ email })}
          editable={emailEditable}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Pressable onPress={openDeleteDialog} accessibilityRole="button" style={styles.deleteAccount}>
          <Text style={styles.deleteLabel}>{texts.editProfile.deleteAccount}</Text>
        </Pressable>
      </ScrollView>
      <DeleteAccountDialog
        visible={deleteDialog !== undefined}
        confirmation={confirmation}
        onChangeConfirmation={setConfirmation}
        confirmEnabled={deleteDialog?.confirmable ?? false}
        busy={deleting}
        onCancel={closeDeleteDialog}
        onConfirm={() => void deleteAccount()}
      />
    </View>
  );
}

/**
 * The save button's right margin keeps the 24-wide icon 20 from the edge whatever the touch
 * target. With a target of 48, for instance, (48 - 24) / 2 is 12 and the margin becomes 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16 },
  saveAction: {
    width: touchTarget,
    height: touchTarget,
    marginRight: 20 - (touchTarget - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteAccount: { alignSelf: 'flex-start', marginTop: 8, minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: 8 },
  deleteLabel: { color: paletteColor('danger').base, fontSize: 14, fontWeight: '500' },
});
