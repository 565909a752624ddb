// The account script: sign-in, registration, social sign-in, profile, session check and
// account deletion.
import type { UserRow } from '../db';
import { hashPassword, needsRehash, newSessionToken, sameSecret, tokenHash, verifyPassword } from '../secrets';
import { type Answer, type Body, type ClubContext, field, limitLength, optionalField, param, parseId, Refusal, type RequestInfo } from './common';
import { messages } from './messages';
import { authoriseAccount, SESSIONS_PER_USER, sessionOwner } from './sessions';

const NAME_MAX = 100;
/** Base64 of a 500 x 500 picture with room to spare; the account script takes 1 MiB bodies. */
export const PICTURE_MAX = 1_000_000;
// Registration takes at most 25 characters; the limit here only keeps scrypt's input sane.
const PASSWORD_MAX = 1024;

export const accountPostFlags = ['user_signin', 'user_signup', 'user_facebook', 'user_apple', 'user_optional_data', 'user_update'] as const;
export const accountGetFlags = ['user_alive', 'user_del'] as const;

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function checkEmail(email: string): string {
  const normalised = normaliseEmail(email);
  if (normalised.length > 254 || !/^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/.test(normalised)) {
    throw new Refusal(messages.invalidEmail);
  }
  return normalised;
}

function checkGender(gender: string): string {
  if (gender !== '' && gender !== 'male' && gender !== 'female') throw new Refusal(messages.invalidGender);
  return gender;
}

/** "yyyy-MM-dd", also with slashes as older accounts hold it, or empty. */
function checkBirthday(birthday: string): string {
  if (birthday !== '' && !/^\d{4}[-/]\d{2}[-/]\d{2}$/.test(birthday)) throw new Refusal(messages.invalidBirthday);
  return birthday;
}

function checkPicture(picture: string): string {
  if (picture.length > PICTURE_MAX || !/^(data:image\/[a-z]+;base64,)?[A-Za-z0-9+/=\r\n]*$/.test(picture)) {
    throw new Refusal(messages.invalidPicture);
  }
  return picture;
}

function checkAppToken(ctx: ClubContext, body: Body): void {
  const token = body.token;
  if (typeof token !== 'string' || !sameSecret(token, ctx.config.appToken)) {
    throw new Refusal(messages.wrongAppToken, 403);
  }
}

/** An e-mail address to give an account, refused when another account holds it. */
function claimEmail(ctx: ClubContext, email: string, userId: number | undefined, taken: string = messages.emailTaken): string {
  const address = checkEmail(email);
  const holder = ctx.store.userByEmail(address);
  if (holder && holder.id !== userId) throw new Refusal(taken);
  return address;
}

function userAnswer(ctx: ClubContext, user: UserRow, html: string): Answer {
  const token = newSessionToken();
  const expire = ctx.now() + ctx.config.sessionSeconds;
  ctx.store.deleteExpiredSessions(ctx.now());
  ctx.store.insertSession(tokenHash(token), user.id, expire);
  ctx.store.keepNewestSessions(user.id, SESSIONS_PER_USER);
  return {
    body: {
      success: true,
      html,
      user_id: user.id,
      user_token: token,
      user_token_expire: expire,
      user_first_name: user.first_name,
      user_last_name: user.last_name,
      user_email: user.email ?? '',
      user_gender: user.gender,
      user_birthday: user.birthday,
      user_location: user.location,
      user_picture_base64: user.picture,
    },
  };
}

function existingUser(ctx: ClubContext, userId: string): UserRow {
  const id = parseId(userId);
  const user = id === undefined ? undefined : ctx.store.userById(id);
  if (!user) throw new Refusal(messages.userNotFound);
  return user;
}

async function signIn(ctx: ClubContext, body: Body, { client }: RequestInfo): Promise<Answer> {
  const email = field(body, 'email');
  const password = field(body, 'password').slice(0, PASSWORD_MAX);
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  const account = normaliseEmail(email);
  // Too many failures for this account or from this address: refused without a look at
  // the password, so guessing goes no faster than the window allows.
  if (ctx.signIns.isBlocked(account, client, ctx.now())) throw new Refusal(messages.tooManyAttempts, 429);
  const user = ctx.store.userByEmail(account);
  // A missing account still costs one hash, so timing does not tell which addresses exist.
  const valid = await verifyPassword(password, user?.password_hash ?? null);
  if (!user || !valid) {
    if (!user) await hashPassword(password, ctx.config.passwordCost);
    ctx.signIns.failed(account, client, ctx.now());
    throw new Refusal(messages.wrongCredentials);
  }
  ctx.signIns.succeeded(account);
  // A hash made at a lower cost is made again now that the password is at hand.
  if (needsRehash(user.password_hash, ctx.config.passwordCost)) {
    ctx.store.updateUser(user.id, { password_hash: await hashPassword(password, ctx.config.passwordCost) });
  }
  if (onesignal) ctx.store.updateUser(user.id, { onesignal_uuid: onesignal });
  return userAnswer(ctx, user, messages.signedIn);
}

async function signUp(ctx: ClubContext, body: Body): Promise<Answer> {
  const firstName = limitLength('first_name', field(body, 'first_name').trim(), NAME_MAX);
  const lastName = limitLength('last_name', field(body, 'last_name').trim(), NAME_MAX);
  const email = field(body, 'email');
  const password = field(body, 'password');
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  if (!firstName || !lastName) throw new Refusal(messages.namesRequired);
  const address = claimEmail(ctx, email, undefined);
  if (password.length < 8) throw new Refusal(messages.weakPassword);
  limitLength('password', password, PASSWORD_MAX);
  const hash = await hashPassword(password, ctx.config.passwordCost);
  let id: number;
  try {
    id = ctx.store.insertUser({
      first_name: firstName,
      last_name: lastName,
      email: address,
      password_hash: hash,
      onesignal_uuid: onesignal,
      created_at: ctx.now(),
    });
  } catch (error) {
    // The same address registered by a request that overtook this one.
    if (isUniqueViolation(error)) throw new Refusal(messages.emailTaken);
    throw error;
  }
  return userAnswer(ctx, ctx.store.userById(id)!, messages.signedUp);
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Facebook gives the display name as the first name; keep the last name out of it. */
function firstNameOf(displayName: string, lastName: string): string {
  const name = displayName.trim();
  const last = lastName.trim();
  if (last && name.endsWith(' ' + last)) return name.slice(0, -last.length).trim();
  return name;
}

interface SocialProfile {
  firstName: string;
  lastName: string;
  email: string;
  gender?: string;
  birthday?: string;
  location?: string;
  pictureUrl?: string;
  onesignal: string;
}

/** Signs in the account of a social id, creating it on first use. */
function socialSignIn(
  ctx: ClubContext,
  find: () => UserRow | undefined,
  link: { facebook_uid: string } | { apple_uid: string },
  profile: SocialProfile,
): Answer {
  const known = find();
  if (known) {
    if (profile.onesignal) ctx.store.updateUser(known.id, { onesignal_uuid: profile.onesignal });
    return userAnswer(ctx, known, messages.signedIn);
  }
  const email = profile.email.trim() ? claimEmail(ctx, profile.email, undefined, messages.emailTakenSocial) : null;
  let id: number;
  try {
    id = ctx.store.insertUser({
      first_name: limitLength('first_name', profile.firstName, NAME_MAX),
      last_name: limitLength('last_name', profile.lastName.trim(), NAME_MAX),
      email,
      gender: checkGender(profile.gender ?? ''),
      birthday: checkBirthday(profile.birthday ?? ''),
      location: limitLength('location', profile.location ?? '', NAME_MAX),
      picture_url: limitLength('picture', profile.pictureUrl ?? '', 2000),
      onesignal_uuid: profile.onesignal,
      created_at: ctx.now(),
      ...link,
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // Either the same social id signed in twice at once, or the address was just taken.
    const raced = find();
    if (raced) return userAnswer(ctx, raced, messages.signedIn);
    throw new Refusal(messages.emailTakenSocial);
  }
  return userAnswer(ctx, ctx.store.userById(id)!, messages.signedUp);
}

function facebook(ctx: ClubContext, body: Body): Answer {
  const displayName = field(body, 'first_name');
  const lastName = field(body, 'last_name');
  const birthday = field(body, 'birthday');
  const location = field(body, 'location');
  const gender = field(body, 'gender');
  const email = field(body, 'email');
  const picture = field(body, 'picture');
  const uid = field(body, 'facebook_uid').trim();
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  // Sent by this app so a server on the internet can ask Facebook whose token it is; the
  // local server has no Facebook app to ask, but a sign-in without one is refused.
  const facebookToken = optionalField(body, 'facebook_token') ?? '';
  if (!uid) throw new Refusal(messages.socialIdMissing);
  if (facebookToken.trim() === '') throw new Refusal(messages.facebookTokenMissing);
  return socialSignIn(ctx, () => ctx.store.userByFacebookUid(uid), { facebook_uid: uid }, {
    firstName: firstNameOf(displayName, lastName),
    lastName,
    email,
    gender,
    birthday,
    location,
    pictureUrl: picture,
    onesignal,
  });
}

/**
 * The "sub" claim of a signed JSON Web Token: three parts, a header that names a signing
 * algorithm (not "none") and claims that carry the subject. The signature itself is not
 * checked here: that needs Apple's published keys, which a server on the internet fetches.
 */
export function signedJwtSubject(token: string): string | undefined {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[A-Za-z0-9_-]+$/.test(part))) return undefined;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { sub?: unknown };
    if (typeof header.alg !== 'string' || header.alg === '' || header.alg.toLowerCase() === 'none') return undefined;
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : undefined;
  } catch {
    return undefined;
  }
}

function apple(ctx: ClubContext, body: Body): Answer {
  const firstName = field(body, 'first_name');
  const lastName = field(body, 'last_name');
  const email = field(body, 'email');
  const uid = field(body, 'apple_uid').trim();
  const identityToken = field(body, 'identity_token');
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  if (!uid || !identityToken) throw new Refusal(messages.socialIdMissing);
  // A server on the internet checks the token's signature against Apple's keys; offline,
  // the local server checks at least that it is a signed token about this very user.
  if (signedJwtSubject(identityToken) !== uid) throw new Refusal(messages.appleTokenMismatch);
  return socialSignIn(ctx, () => ctx.store.userByAppleUid(uid), { apple_uid: uid }, {
    firstName: firstName.trim(),
    lastName,
    email,
    onesignal,
  });
}

function optionalData(ctx: ClubContext, body: Body): Answer {
  const user = existingUser(ctx, field(body, 'user_id'));
  const email = field(body, 'email');
  const gender = checkGender(field(body, 'gender'));
  const birthday = checkBirthday(field(body, 'birthday'));
  const location = limitLength('location', field(body, 'location').trim(), NAME_MAX);
  // An empty address keeps the one the account has.
  const address = email.trim() ? claimEmail(ctx, email, user.id) : user.email;
  ctx.store.updateUser(user.id, { email: address, gender, birthday, location });
  const saved = ctx.store.userById(user.id)!;
  return {
    body: {
      success: true,
      html: messages.profileSaved,
      user_email: saved.email ?? '',
      user_gender: saved.gender,
      user_birthday: saved.birthday,
      user_location: saved.location,
      user_picture_base64: saved.picture,
    },
  };
}

function update(ctx: ClubContext, body: Body): Answer {
  const firstName = limitLength('first_name', field(body, 'first_name').trim(), NAME_MAX);
  const lastName = limitLength('last_name', field(body, 'last_name').trim(), NAME_MAX);
  const gender = checkGender(field(body, 'gender'));
  const birthday = checkBirthday(field(body, 'birthday'));
  const location = limitLength('location', field(body, 'location').trim(), NAME_MAX);
  const picture = checkPicture(field(body, 'picture'));
  const email = field(body, 'email');
  const user = existingUser(ctx, field(body, 'user_id'));
  if (!firstName || !lastName) throw new Refusal(messages.namesRequired);
  const address = email.trim() ? claimEmail(ctx, email, user.id) : user.email;
  ctx.store.updateUser(user.id, { first_name: firstName, last_name: lastName, gender, birthday, location, picture, email: address });
  const saved = ctx.store.userById(user.id)!;
  return {
    body: {
      success: true,
      html: messages.profileSaved,
      data: {
        first_name: saved.first_name,
        last_name: saved.last_name,
        gender: saved.gender,
        birthday: saved.birthday,
        location: saved.location,
        picture_base64: saved.picture,
        email: saved.email ?? '',
      },
    },
  };
}

function alive(ctx: ClubContext, query: URLSearchParams): Answer {
  const owner = sessionOwner(ctx, param(query, 'user_id'), param(query, 'user_token'));
  return { body: owner ? { success: true } : { success: false, html: messages.sessionInvalid } };
}

function deleteAccount(ctx: ClubContext, query: URLSearchParams): Answer {
  const owner = sessionOwner(ctx, param(query, 'user_id'), param(query, 'user_token'));
  if (!owner) throw new Refusal(messages.sessionInvalid);
  ctx.store.deleteUser(owner.id);
  return { body: { success: true, html: messages.accountDeleted } };
}

export async function accountPost(ctx: ClubContext, flag: string, body: Body, request: RequestInfo): Promise<Answer> {
  checkAppToken(ctx, body);
  authoriseAccount(ctx, flag, body);
  switch (flag) {
    case 'user_signin':
      return signIn(ctx, body, request);
    case 'user_signup':
      return signUp(ctx, body);
    case 'user_facebook':
      return facebook(ctx, body);
    case 'user_apple':
      return apple(ctx, body);
    case 'user_optional_data':
      return optionalData(ctx, body);
    case 'user_update':
      return update(ctx, body);
    default:
      throw new Refusal(messages.unknownOperation, 404);
  }
}

export function accountGet(ctx: ClubContext, flag: string, query: URLSearchParams): Answer {
  switch (flag) {
    case 'user_alive':
      return alive(ctx, query);
    case 'user_del':
      return deleteAccount(ctx, query);
    default:
      throw new Refusal(messages.unknownOperation, 404);
  }
}
