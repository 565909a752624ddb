// The account script: sign-in, registration, social sign-in, profile, session check and
// account deletion.
import type { UserRow } from '../db';
import { HashQueueFull } from '../hashing';
import { type Derive, hashPassword, needsRehash, newSessionToken, sameSecret, tokenHash, verifyPassword } from '../secrets';
import { type Answer, type Body, type ClubContext, field, limitLength, optionalField, param, parseId, Refusal, type RequestInfo } from './common';
import { messages } from './messages';
import { authoriseAccount, sessionOwner,SESSIONS_PER_USER } from './sessions';
import type { Verdict } from './socialProof';

/**
 * Bounds location as well as first and last names.
 */
const NAME_MAX = 100;
/** Base64 of a 500 x 500 picture with room to spare; the account script takes 1 MiB bodies. */
export const PICTURE_MAX = 1_000_000;
// Registration takes at most 25 characters; the limit here only keeps scrypt's input sane.
const PASSWORD_MAX = 1024;

/**
 * The names accountPost switches on, each with its own case there. A flag added to one needs
 * adding to the other, or the request ends in the 404 of the default case.
 */
export const accountPostFlags = ['user_signin', 'user_signup', 'user_facebook', 'user_apple', 'user_optional_data', 'user_update', 'user_logout'] as const;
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
  // Empty stands for not given and is accepted.
  if (gender !== '' && gender !== 'male' && gender !== 'female') throw new Refusal(messages.invalidGender);
  return gender;
}

/** "yyyy-MM-dd", also with slashes as older accounts hold it, or empty. */
function checkBirthday(birthday: string): string {
  // Checks the shape only, digits and separators, without consulting a calendar.
  if (birthday !== '' && !/^\d{4}[-/]\d{2}[-/]\d{2}$/.test(birthday)) throw new Refusal(messages.invalidBirthday);
  return birthday;
}

function checkPicture(picture: string): string {
  // The length limit covers the whole string, including a "data:image/...;base64," prefix, which
  // is optional. An empty string passes, so a profile can be saved without a picture. The content
  // is matched by its characters and not decoded.
  if (picture.length > PICTURE_MAX || !/^(data:image\/[a-z]+;base64,)?[A-Za-z0-9+/=\r\n]*$/.test(picture)) {
    throw new Refusal(messages.invalidPicture);
  }
  return picture;
}

function checkAppToken(ctx: ClubContext, body: Body): void {
  const token = body.token;
  // The body's token may be of any JSON type, so it must be known to be a string before it goes to
  // the comparison.
  if (typeof token !== 'string' || !sameSecret(token, ctx.config.appToken)) {
    throw new Refusal(messages.wrongAppToken, 403);
  }
}

/** An e-mail address to give an account, refused when another account holds it. */
function claimEmail(ctx: ClubContext, email: string, userId: number | undefined, taken: string = messages.emailTaken): string {
  const address = checkEmail(email);
  const holder = ctx.store.userByEmail(address);
  // With userId undefined (a new account) any holder is a refusal. With an id, the account may
  // claim the address it already has, so saving a profile with its address unchanged works.
  if (holder && holder.id !== userId) throw new Refusal(taken);
  return address;
}

/**
 * Opens a new session for the user and builds the answer shared by sign-in, registration and
 * social sign-in. The caller must have established who the user is, since nothing is checked here.
 */
function userAnswer(ctx: ClubContext, user: UserRow, html: string): Answer {
  const token = newSessionToken();
  // Counted in the unit of ctx.now(): at 1000 with sessionSeconds 3600, the session expires at
  // 4600.
  const expire = ctx.now() + ctx.config.sessionSeconds;
  ctx.store.deleteExpiredSessions(ctx.now());
  // The store gets only the token's hash; the token itself leaves in the answer below. Lookups
  // therefore have to hash what the client sends, as logout does.
  ctx.store.insertSession(tokenHash(token), user.id, expire);
  // Runs after the insert, so that the new session counts towards the limit too.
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

/**
 * A malformed id and an unknown one get the same refusal. This tells only that the account exists,
 * not that the caller may touch it: accountPost calls authoriseAccount before any handler that
 * uses it.
 */
function existingUser(ctx: ClubContext, userId: string): UserRow {
  const id = parseId(userId);
  const user = id === undefined ? undefined : ctx.store.userById(id);
  if (!user) throw new Refusal(messages.userNotFound);
  return user;
}

/** Hashes of one request, through the server's queue; a full queue is refused as a throttle refuses. */
async function hashing<T>(ctx: ClubContext, { signal }: RequestInfo, work: (derive: Derive) => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a full queue would never reach the catch.
    return await work(ctx.hasher.forRequest(signal));
  } catch (error) {
    if (error instanceof HashQueueFull) throw new Refusal(messages.tooManyAttempts, 429);
    throw error;
  }
}

/** The hash checked when the account does not exist, so timing does not tell which addresses do. */
const missingAccountHashes = new WeakMap<ClubContext, Promise<string>>();

/**
 * Keeps the promise rather than its result, so requests that arrive while the first hash is being
 * made share it. The weak key lets a context that is no longer used be collected.
 */
function missingAccountHash(ctx: ClubContext): Promise<string> {
  let hash = missingAccountHashes.get(ctx);
  if (!hash) {
    // Uses the cost given to new passwords, so a check against this hash takes about as long as
    // one against a current account's.
    hash = hashPassword('', ctx.config.passwordCost);
    missingAccountHashes.set(ctx, hash);
  }
  return hash;
}

async function signIn(ctx: ClubContext, body: Body, request: RequestInfo): Promise<Answer> {
  const email = field(body, 'email');
  // Cut to the limit rather than refused, which bounds the work; signUp refuses longer passwords,
  // so none was registered beyond it.
  const password = field(body, 'password').slice(0, PASSWORD_MAX);
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  // Normalised but not validated: a malformed address finds no account and ends in the same
  // refusal as a wrong password. Different spellings of an address also share one count of
  // attempts.
  const account = normaliseEmail(email);
  // Counted before the hash: guesses sent at once are refused, not checked side by side.
  const attempt = ctx.signIns.begin(account, request.client, ctx.now());
  if (!attempt) throw new Refusal(messages.tooManyAttempts, 429);
  try {
    const user = ctx.store.userByEmail(account);
    const stored = user?.password_hash ?? (await missingAccountHash(ctx));
    const valid = await hashing(ctx, request, (derive) => verifyPassword(password, stored, derive));
    // Looked at only after the verification has run, and with one message for both cases, so that
    // neither the time nor the text separates an unknown address from a wrong password.
    if (!user || !valid) throw new Refusal(messages.wrongCredentials);
    attempt.succeeded();
    // A hash made at a lower cost is made again now that the password is at hand.
    if (needsRehash(user.password_hash, ctx.config.passwordCost)) {
      const rehashed = await hashing(ctx, request, (derive) => hashPassword(password, ctx.config.passwordCost, derive));
      ctx.store.updateUser(user.id, { password_hash: rehashed });
    }
    // An empty id leaves the stored one alone.
    if (onesignal) ctx.store.updateUser(user.id, { onesignal_uuid: onesignal });
    // The row was read before the updates above, but they touch only the password hash and
    // onesignal_uuid, which the answer does not carry.
    return userAnswer(ctx, user, messages.signedIn);
  } finally {
    // Reached on success, on refusal and on any error, so an attempt that was begun cannot stay
    // open.
    attempt.end();
  }
}

/** Runs a request that may make an account within the address's budget for them. */
async function makingAccount(ctx: ClubContext, { client }: RequestInfo, work: () => Promise<Answer>): Promise<Answer> {
  const turn = ctx.signUps.begin(client, ctx.now());
  if (!turn) throw new Refusal(messages.tooManyAttempts, 429);
  try {
    // Awaited so that the turn is held until the work has finished; without it, finally would end
    // the turn while the hash or the proof check was still running.
    return await work();
  } finally {
    turn.end();
  }
}

async function signUp(ctx: ClubContext, body: Body, request: RequestInfo): Promise<Answer> {
  const firstName = limitLength('first_name', field(body, 'first_name').trim(), NAME_MAX);
  const lastName = limitLength('last_name', field(body, 'last_name').trim(), NAME_MAX);
  const email = field(body, 'email');
  const password = field(body, 'password');
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  // This and the other form checks come before makingAccount, so a badly filled form takes no turn
  // from the client's budget and costs no hash.
  if (!firstName || !lastName) throw new Refusal(messages.namesRequired);
  const address = claimEmail(ctx, email, undefined);
  if (password.length < 8) throw new Refusal(messages.weakPassword);
  limitLength('password', password, PASSWORD_MAX);
  return makingAccount(ctx, request, async () => {
    const hash = await hashing(ctx, request, (derive) => hashPassword(password, ctx.config.passwordCost, derive));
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
    // The row was inserted just above with no await in between, hence the non-null assertion.
    return userAnswer(ctx, ctx.store.userById(id)!, messages.signedUp);
  });
}

/**
 * The code says that some unique column collided, not which one. A caller with more than one such
 * column has to find out itself, as socialSignIn does by searching again.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** Facebook gives the display name as the first name; keep the last name out of it. */
function firstNameOf(displayName: string, lastName: string): string {
  const name = displayName.trim();
  const last = lastName.trim();
  // The space before the last name keeps a partial match out: "Ann Lee" with "Lee" gives "Ann",
  // while "Ashlee" with "lee" stays whole. A display name that is just the last name is also kept,
  // so the result is not emptied.
  if (last && name.endsWith(' ' + last)) return name.slice(0, -last.length).trim();
  return name;
}

/**
 * What a provider's sign-in supplies for a new account. Apple's handler leaves the optional fields
 * out, and socialSignIn stores them as empty strings.
 */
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
  // For a known account the rest of the profile is ignored, so what the member has since edited is
  // not overwritten by the provider's data.
  const known = find();
  if (known) {
    if (profile.onesignal) ctx.store.updateUser(known.id, { onesignal_uuid: profile.onesignal });
    return userAnswer(ctx, known, messages.signedIn);
  }
  // No address is stored as null, not as an empty string: a unique column in SQLite accepts many
  // nulls but only one empty string. An address that another account holds is refused, not linked
  // to that account.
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
    // The checks inside the insert's argument throw from this try block as well; their refusals
    // pass through here unchanged.
    if (!isUniqueViolation(error)) throw error;
    // Either the same social id signed in twice at once, or the address was just taken.
    const raced = find();
    // A row found now was made by the other request, so this one simply signs in to it. If there
    // is none, the collision was over the address.
    if (raced) return userAnswer(ctx, raced, messages.signedIn);
    throw new Refusal(messages.emailTakenSocial);
  }
  return userAnswer(ctx, ctx.store.userById(id)!, messages.signedUp);
}

/** Facebook's and Apple's user ids: short, and letters, digits, dots, dashes and underscores only. */
const SOCIAL_ID = /^[A-Za-z0-9._-]{1,128}$/;

function socialId(body: Body, name: 'facebook_uid' | 'apple_uid'): string {
  const uid = field(body, name).trim();
  if (!uid) throw new Refusal(messages.socialIdMissing);
  if (!SOCIAL_ID.test(uid)) throw new Refusal(messages.socialIdInvalid);
  return uid;
}

/** What a check of a social proof means for the sign-in. */
function requireProof(verdict: Verdict, invalid: string): void {
  // An unavailable check refuses too: without a verdict nobody is signed in. The two messages let
  // the app tell a failed check from a rejected proof.
  if (verdict === 'unavailable') throw new Refusal(messages.socialCheckFailed);
  if (verdict === 'invalid') throw new Refusal(invalid);
}

async function facebook(ctx: ClubContext, body: Body, request: RequestInfo): Promise<Answer> {
  const displayName = field(body, 'first_name');
  const lastName = field(body, 'last_name');
  const birthday = field(body, 'birthday');
  const location = field(body, 'location');
  const gender = field(body, 'gender');
  const email = field(body, 'email');
  const picture = field(body, 'picture');
  const uid = socialId(body, 'facebook_uid');
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  // A body without the field is treated like one with an empty token, and both get the refusal on
  // the next line.
  const facebookToken = limitLength('facebook_token', optionalField(body, 'facebook_token') ?? '', 4096);
  if (facebookToken.trim() === '') throw new Refusal(messages.facebookTokenMissing);
  const check = ctx.socialProofs.facebook;
  if (!check) throw new Refusal(messages.facebookNotConfigured);
  return makingAccount(ctx, request, async () => {
    // The uid comes from the request body and is only a claim until this passes, so it has to come
    // before socialSignIn, which opens a session for whichever account has that uid.
    requireProof(await check(facebookToken, uid), messages.facebookTokenMissing);
    // The lookup is handed over as a function because socialSignIn runs it a second time when the
    // insert collides.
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
  });
}

/**
 * Follows the same path as facebook, with an identity token as the proof and a smaller profile.
 * Empty names are not refused with namesRequired here, as they are in signUp.
 */
async function apple(ctx: ClubContext, body: Body, request: RequestInfo): Promise<Answer> {
  const firstName = field(body, 'first_name');
  const lastName = field(body, 'last_name');
  const email = field(body, 'email');
  const uid = socialId(body, 'apple_uid');
  const identityToken = limitLength('identity_token', field(body, 'identity_token'), 8192);
  const onesignal = limitLength('onesignal_uuid', field(body, 'onesignal_uuid'), 200);
  if (!identityToken) throw new Refusal(messages.socialIdMissing);
  const check = ctx.socialProofs.apple;
  if (!check) throw new Refusal(messages.appleNotConfigured);
  return makingAccount(ctx, request, async () => {
    requireProof(await check(identityToken, uid), messages.appleTokenMismatch);
    // The first name is trimmed here because socialSignIn trims only the last name; on the
    // Facebook path firstNameOf has done it.
    return socialSignIn(ctx, () => ctx.store.userByAppleUid(uid), { apple_uid: uid }, {
      firstName: firstName.trim(),
      lastName,
      email,
      onesignal,
    });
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
  // Apart from the address, the fields are written as sent, so an empty gender, birthday or
  // location replaces the stored value.
  ctx.store.updateUser(user.id, { email: address, gender, birthday, location });
  // Read again so that the answer shows what the store now holds, including an address that was
  // kept or normalised.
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
  // Replaces the whole profile in one call, after every check has passed, so a refused field
  // leaves the account unchanged. An empty picture is written like any other value.
  ctx.store.updateUser(user.id, { first_name: firstName, last_name: lastName, gender, birthday, location, picture, email: address });
  const saved = ctx.store.userById(user.id)!;
  // The profile is nested under data with plain names here, whereas optionalData answers with flat
  // user_ fields.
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

/** Ends the one session the app names; the token then opens nothing. */
function logout(ctx: ClubContext, body: Body): Answer {
  const token = field(body, 'user_token');
  // The id and the token are checked together, so a token sent with an id that is not its owner's
  // ends nothing.
  if (!sessionOwner(ctx, field(body, 'user_id'), token)) throw new Refusal(messages.sessionInvalid, 403);
  ctx.store.deleteSession(tokenHash(token));
  return { body: { success: true } };
}

function alive(ctx: ClubContext, query: URLSearchParams): Answer {
  const owner = sessionOwner(ctx, param(query, 'user_id'), param(query, 'user_token'));
  // A session that is no longer valid is an ordinary answer to this question, so it is returned
  // with success false instead of thrown as a Refusal.
  return { body: owner ? { success: true } : { success: false, html: messages.sessionInvalid } };
}

function deleteAccount(ctx: ClubContext, query: URLSearchParams): Answer {
  const owner = sessionOwner(ctx, param(query, 'user_id'), param(query, 'user_token'));
  if (!owner) throw new Refusal(messages.sessionInvalid);
  // Deletes the account that the session check returned, not the id as written in the query.
  ctx.store.deleteUser(owner.id);
  return { body: { success: true, html: messages.accountDeleted } };
}

/**
 * The app token is checked first, then the right to act on the account, and only then is a handler
 * chosen; the handlers rely on both. Being async, it turns a Refusal thrown by a synchronous
 * handler such as update into a rejected promise.
 */
export async function accountPost(ctx: ClubContext, flag: string, body: Body, request: RequestInfo): Promise<Answer> {
  checkAppToken(ctx, body);
  authoriseAccount(ctx, flag, body);
  switch (flag) {
    case 'user_signin':
      return signIn(ctx, body, request);
    case 'user_signup':
      return signUp(ctx, body, request);
    case 'user_facebook':
      return facebook(ctx, body, request);
    case 'user_apple':
      return apple(ctx, body, request);
    case 'user_optional_data':
      return optionalData(ctx, body);
    case 'user_update':
      return update(ctx, body);
    case 'user_logout':
      return logout(ctx, body);
    default:
      throw new Refusal(messages.unknownOperation, 404);
  }
}

/**
 * Not async, unlike accountPost: a Refusal is thrown straight at the caller. No app token is asked
 * for on this path; both operations rest on the session named in the query.
 */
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
