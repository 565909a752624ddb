import { shownBirthday } from '@/app/forms/birthdayText';
import { firstFailure, registrationRules } from '@/app/forms/formRules';
import type { UserRecord } from '@/records';

/** What the profile editor shows and sends. */
export interface ProfileForm {
  firstName: string;
  lastName: string;
  email: string;
  /** "male", "female" or empty. */
  gender: string;
  /** The birthday as sent: as stored, or "yyyy-MM-dd" once picked. */
  birthday: string;
  /** The birthday as shown, "dd/MM/yyyy". */
  birthdayShown: string;
  city: string;
  /** Base64, as stored (a data-URL prefix included) or as newly picked. */
  picture: string;
}

export const emptyProfileForm: ProfileForm = {
  firstName: '',
  lastName: '',
  email: '',
  gender: '',
  birthday: '',
  birthdayShown: '',
  city: '',
  picture: '',
};

const given = (value: string | undefined) => (value !== undefined && value !== '' ? value : undefined);

/**
 * The form filled from a user record: the names always, every other value only when the
 * record has it (not empty), so that a second fill keeps what the first one wrote.
 */
export function fillProfileForm(form: ProfileForm, user: UserRecord): ProfileForm {
  const birthday = given(user.user_birthday);
  return {
    ...form,
    firstName: user.user_first_name,
    lastName: user.user_last_name,
    gender: given(user.user_gender) ?? form.gender,
    birthday: birthday ?? form.birthday,
    birthdayShown: birthday !== undefined ? shownBirthday(birthday) : form.birthdayShown,
    city: given(user.user_location) ?? form.city,
    email: given(user.user_email) ?? form.email,
    picture: given(user.user_picture) ?? form.picture,
  };
}

export interface NameErrors {
  firstName?: string;
  lastName?: string;
}

/** The messages of the two name fields; empty when both are valid. */
export function nameErrors(form: ProfileForm): NameErrors {
  const errors: NameErrors = {};
  const first = firstFailure(registrationRules.first_name, form.firstName);
  const last = firstFailure(registrationRules.last_name, form.lastName);
  if (first) errors.firstName = first;
  if (last) errors.lastName = last;
  return errors;
}
