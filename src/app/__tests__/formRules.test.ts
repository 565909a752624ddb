/*
 * Runs sample texts through the rule lists of the login and registration forms. Each list yields
 * the message of the first rule that fails, or undefined when the text is accepted, so the cases
 * pin the order of the rules as well as their limits.
 */
import { firstFailure, loginRules, registrationRules } from '../forms/formRules';

const local64 = 'a'.repeat(64);
/** A valid-looking address of `length` characters (local part 64, labels of at most 63). */
const longAddress = (length: number) => `${local64}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(length - 196)}.it`;

describe('login rules', () => {
  // The limits come in pairs, one accepted and one a character too long: 64 for the local part, 63
  // for a label, 254 for the whole address. In `longAddress` the fixed parts take 196 characters,
  // so 254 and 255 give a third label of 58 and 59, and the total length alone decides.
  it.each([
    ['', 'Inserisci un indirizzo e-mail valido'],
    ['luca.bianchi@example.it', undefined],
    ['luca.bianchi@example.it ', 'Inserisci un indirizzo e-mail valido'],
    [' luca.bianchi@example.it', 'Inserisci un indirizzo e-mail valido'],
    ['luca@example', 'Inserisci un indirizzo e-mail valido'],
    ['luca@localhost', 'Inserisci un indirizzo e-mail valido'],
    ['luca@example.it1', 'Inserisci un indirizzo e-mail valido'],
    ['luca.example.it', 'Inserisci un indirizzo e-mail valido'],
    ['lucà@città.it', undefined],
    [`${local64}@example.it`, undefined],
    [`${local64}a@example.it`, 'Inserisci un indirizzo e-mail valido'],
    [`luca@${'a'.repeat(63)}.it`, undefined],
    [`luca@${'a'.repeat(64)}.it`, 'Inserisci un indirizzo e-mail valido'],
    ['luca@example-.it', 'Inserisci un indirizzo e-mail valido'],
    [longAddress(254), undefined],
    [longAddress(255), 'Inserisci un indirizzo e-mail valido'],
  ])('e-mail %p gives %p', (text, message) => {
    expect(firstFailure(loginRules.email, text)).toBe(message);
  });

  // Login asks just for a non-empty password: a single space passes here, while registration
  // refuses eight.
  it.each([
    ['', 'Inserisci la tua password'],
    ['x', undefined],
    [' ', undefined],
  ])('password %p gives %p', (text, message) => {
    expect(firstFailure(loginRules.password, text)).toBe(message);
  });
});

describe('registration rules', () => {
  // The length rule comes before the rule on spaces: two spaces are too short, three are long
  // enough and fail as blank. A space beside letters is allowed and counts, so " Lu" has its three
  // characters.
  it.each([
    ['', 'Compila questo campo'],
    ['Lu', 'Inserisci almeno 3 caratteri'],
    ['   ', 'Spazi non ammessi'],
    ['  ', 'Inserisci almeno 3 caratteri'],
    ['Ugo', undefined],
    ['Anna Maria', undefined],
    [' Lu', undefined],
  ])('first and last name %p give %p', (text, message) => {
    expect(firstFailure(registrationRules.first_name, text)).toBe(message);
    expect(firstFailure(registrationRules.last_name, text)).toBe(message);
  });

  // Both bounds are inclusive: 8 and 25 characters pass, 7 and 26 fail.
  it.each([
    ['', 'Inserisci la tua password'],
    ['abcdefg', 'Inserisci almeno 8 caratteri'],
    ['abcdefgh', undefined],
    ['a'.repeat(25), undefined],
    ['a'.repeat(26), 'Massimo 25 caratteri'],
    [' '.repeat(8), 'Spazi non ammessi'],
    ['due parole', undefined],
    // Seven characters that take eight UTF-16 code units.
    ['abcdef😀', undefined],
  ])('password %p gives %p', (text, message) => {
    expect(firstFailure(registrationRules.password, text)).toBe(message);
  });

  // The wording differs from the login form's message ("email" against "e-mail"), so the two texts
  // can't be shared.
  it.each([
    ['luca@example', 'Inserisci un indirizzo email valido'],
    ['luca@example.it ', 'Inserisci un indirizzo email valido'],
    ['luca@example.it', undefined],
  ])('e-mail %p gives %p', (text, message) => {
    expect(firstFailure(registrationRules.email, text)).toBe(message);
  });
});
