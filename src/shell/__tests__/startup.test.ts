/*
 * Checks that a start empties the user and voucher tables unless a stored session is still valid.
 * Each case fills both tables, sets up its session, runs the start and reads the tables back.
 */
import { setLoggedIn } from '@/app/loginState';
import type { UserAnswer } from '@/records';
import { startUp } from '@/shell/startup';
import * as database from '@/storage/database';
import { saveSession } from '@/storage/session';

import { voucherRecord } from '../../../test-support/fixtures/wallet';

const user: UserAnswer = {
  user_id: '17',
  user_token: 'tok',
  user_token_expire: 0,
  user_first_name: 'Anna',
  user_last_name: 'Rossi',
  user_email: 'anna@example.it',
  user_gender: '',
  user_birthday: '',
  user_location: '',
  user_picture_base64: '',
};
/**
 * Expiries are whole Unix seconds, hence the division; the expired case's 1 is one second into
 * 1970.
 */
const inOneHour = () => Math.floor(Date.now() / 1000) + 3600;

// The login flag outlives a case, so a restored session would otherwise carry into the next one.
beforeEach(() => setLoggedIn(false));

describe('a start with rows left in the local database', () => {
  it.each([
    { name: 'no session (a logout that could not empty the tables)', session: async () => undefined, kept: false },
    { name: 'an expired session', session: () => saveSession(17, 'tok', 1), kept: false },
    { name: 'a valid session', session: () => saveSession(17, 'tok', inOneHour()), kept: true },
  ])('with $name keeps them: $kept', async ({ session, kept }) => {
    await database.insertUser(user);
    await database.insertVoucher(voucherRecord());
    await session();

    await startUp();

    // A removed user reads back as undefined, not as an empty record.
    expect(await database.readUser()).toEqual(kept ? expect.objectContaining({ user_id: '17' }) : undefined);
    expect(await database.countVouchers()).toBe(kept ? 1 : 0);
  });
});
