import isEmail from 'validator/lib/isEmail';

import { texts } from '@/app/texts';

// The field rules of the account forms, one table per form. Each field's rules are tried in
// order and the first that fails gives the field's message. Texts are checked as typed
// (untrimmed), lengths in UTF-16 code units.

export interface FieldRule {
  fails(text: string): boolean;
  message: string;
}

export type FormRules<Field extends string> = Record<Field, readonly FieldRule[]>;

/** The message of the first rule `text` breaks, or undefined when it keeps them all. */
export function firstFailure(rules: readonly FieldRule[], text: string): string | undefined {
  return rules.find((rule) => rule.fails(text))?.message;
}

/** The rules of one field as a form library's validate function: true, or the message. */
export function validateWith(rules: readonly FieldRule[]): (text: string) => true | string {
  return (text) => firstFailure(rules, text) ?? true;
}

// Single-label domains ("mario@localhost") are refused, non-ASCII characters accepted.
const emailOptions = { require_tld: true, allow_utf8_local_part: true } as const;

export function isEmailAddress(text: string): boolean {
  return isEmail(text, emailOptions);
}

const empty = (text: string) => text === '';
const blank = (text: string) => text.trim() === '';

export type LoginField = 'email' | 'password';

export const loginRules: FormRules<LoginField> = {
  email: [{ fails: (text) => !isEmailAddress(text), message: texts.login.invalidEmail }],
  password: [{ fails: empty, message: texts.login.missingPassword }],
};

export type RegistrationField = 'first_name' | 'last_name' | 'email' | 'password';

const nameRules: readonly FieldRule[] = [
  { fails: empty, message: texts.registration.required },
  { fails: (text) => text.length < 3, message: texts.registration.nameTooShort },
  { fails: blank, message: texts.registration.blank },
];

// The password hint names character classes too; only these rules are enforced.
export const registrationRules: FormRules<RegistrationField> = {
  first_name: nameRules,
  last_name: nameRules,
  email: [{ fails: (text) => !isEmailAddress(text), message: texts.registration.invalidEmail }],
  password: [
    { fails: empty, message: texts.registration.missingPassword },
    { fails: (text) => text.length < 8, message: texts.registration.passwordTooShort },
    { fails: (text) => text.length > 25, message: texts.registration.passwordTooLong },
    { fails: blank, message: texts.registration.blank },
  ],
};
