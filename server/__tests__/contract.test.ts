// The app's DataService against the local club server over real HTTP: one walk through
// every operation a guest's evening takes, then the refusals the app must read.
import { DataService } from '@/api/DataService';
import type { EventRecord, VoucherRecord } from '@/api/records';
import { DecodingError } from '@/api/response';

import { pointRequestsAt } from '../../test-support/scriptedServer';
import { startTestClub, type TestClub } from '../testing';

// The server expects exactly what the app's test build is configured with.
const appSettings = { apiKey: process.env.EXPO_PUBLIC_API_KEY!, appToken: process.env.EXPO_PUBLIC_APP_TOKEN!, latestVersion: '1.0.0' };

let club: TestClub;
let restore: () => void;
beforeAll(async () => {
  club = await startTestClub(appSettings);
  restore = pointRequestsAt(club.origin);
});
afterAll(async () => {
  restore();
  await club.stop();
});

const service = new DataService();
const email = 'ospite.contratto@example.it';

// What the walk has learnt so far.
const state: {
  userId: number;
  token: string;
  event: EventRecord;
  promotions: string[];
  wallet: VoucherRecord[];
} = { userId: 0, token: '', event: undefined as never, promotions: [], wallet: [] };
const entryOf = (kind: 'list' | 'voucher', promotion?: string) =>
  state.wallet.find((entry) => (kind === 'list' ? entry.list_id !== '' : entry.voucher_id === promotion))!;

const PNG_BASE64 = /^iVBORw0KGgo/;

describe('a guest evening, operation by operation', () => {
  it.each<[string, () => Promise<void>]>([
    ['register', async () => {
      const answer = await service.signUp({ first_name: 'Nina', last_name: 'Sala', email, password: 'segreta123' }, 'push-id');
      expect(answer).toMatchObject({ success: true, user_first_name: 'Nina', user_email: email, user_birthday: '', user_location: '' });
      state.userId = Number(answer.user_id);
    }],
    ['log in', async () => {
      const answer = await service.signIn(email, 'segreta123', 'push-id');
      expect(answer).toMatchObject({ success: true, user_id: state.userId, user_token_expire: club.now() + club.config.sessionSeconds });
      state.token = answer.user_token as string;
    }],
    ['events', async () => {
      const events = await service.fetchEvents();
      expect(events.length).toBeGreaterThanOrEqual(8);
      // The first event with a list still open and promotions still on offer.
      state.event = events.find((event) => !event.expired && club.club.store.promotions(Number(event.id)).filter((p) => !p.expired).length >= 2)!;
      expect(state.event.voucher).toBeUndefined();
    }],
    ['detail', async () => {
      const detail = await service.fetchEvent(state.event.id, String(state.userId));
      expect(detail).toMatchObject({ id: state.event.id, title: state.event.title, expired: false });
      expect(detail.list_id).toBeUndefined();
      const offered = detail.voucher!.filter((promotion) => !promotion.expired_voucher);
      expect(offered.every((promotion) => !promotion.request)).toBe(true);
      state.promotions = offered.map((promotion) => promotion.voucher_id);
    }],
    ['guest list', async () => {
      const answer = await service.joinGuestList(state.userId, state.event.id);
      expect(answer).toMatchObject({ success: true, list_id: expect.anything(), qrcode: expect.stringMatching(PNG_BASE64) });
    }],
    ['first promotion', async () => {
      const answer = await service.requestVoucher(String(state.userId), state.event.id, state.promotions[0]);
      expect(answer).toMatchObject({ success: true, qrcode: expect.stringMatching(PNG_BASE64) });
    }],
    ['second promotion', async () => {
      expect(await service.requestVoucher(String(state.userId), state.event.id, state.promotions[1])).toMatchObject({ success: true });
    }],
    ['detail after', async () => {
      const detail = await service.fetchEvent(state.event.id, String(state.userId));
      expect(detail.list_id).toMatch(/^\d+$/);
      expect(detail.voucher!.filter((promotion) => state.promotions.includes(promotion.voucher_id)).map((p) => p.request)).toEqual([true, true]);
    }],
    ['wallet', async () => {
      state.wallet = await service.fetchVouchers(state.userId);
      expect(state.wallet.map((entry) => [entry.voucher_name === 'LISTA', entry.list_num])).toEqual([[false, ''], [false, ''], [true, '1']]);
      expect(state.wallet.every((entry) => entry.can_delete && PNG_BASE64.test(entry.qrcode ?? ''))).toBe(true);
      expect(entryOf('list')).toMatchObject({ bg_color: 'yellow', voucher_id: '', event_id: state.event.id, name: 'Nina', lastname: 'Sala' });
    }],
    ['count', async () => {
      expect((await service.fetchVoucherCount(String(state.userId))).count).toBe(3);
    }],
    ['alive before the door', async () => {
      expect(await service.checkVoucherAlive(state.userId, entryOf('list'))).toMatchObject({ success: false });
    }],
    ['the door scans the list entry', async () => {
      const list = entryOf('list');
      const door = await fetch(club.origin + '/door/use', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: state.userId, event_id: list.event_id, scope: 'list', scope_id: list.list_id }),
      });
      expect(door.status).toBe(200);
    }],
    ['alive after the door', async () => {
      expect(await service.checkVoucherAlive(state.userId, entryOf('list'))).toEqual({ success: true });
    }],
    ['redeem', async () => {
      const voucher = entryOf('voucher', state.promotions[0]);
      expect(await service.redeemVoucher(state.userId, voucher)).toMatchObject({ success: true });
      expect(await service.checkVoucherAlive(state.userId, voucher)).toEqual({ success: true });
    }],
    ['delete', async () => {
      expect(await service.deleteVoucher(state.userId, entryOf('voucher', state.promotions[1]))).toMatchObject({ success: true });
      expect(await service.fetchVouchers(state.userId)).toEqual([]);
      expect((await service.fetchVoucherCount(String(state.userId))).count).toBe(0);
    }],
    ['notifications', async () => {
      const log = await service.fetchNotifications();
      expect(log.length).toBeGreaterThan(0);
      expect(Object.keys(log[0]).sort()).toEqual(['notification_date', 'notification_id', 'notification_msg', 'notification_title']);
    }],
    ['version', async () => {
      expect(await service.checkVersion(String(state.userId), '0.9.0', 34)).toEqual({ success: true, update: true, link: club.config.updateUrl });
      expect(await service.checkVersion(String(state.userId), '1.0.0', '34')).toEqual({ success: true, update: false });
    }],
    ['complete profile', async () => {
      const answer = await service.completeProfile({ user_id: String(state.userId), email, gender: 'female', birthday: '1995-01-02', location: 'Como' });
      expect(answer).toMatchObject({ success: true, user_email: email, user_gender: 'female', user_birthday: '1995-01-02', user_location: 'Como' });
    }],
    ['update profile', async () => {
      const answer = await service.updateProfile({
        first_name: 'Nina', last_name: 'Sala', gender: 'female', birthday: '1995-01-02', location: 'Lecco', picture: 'iVBORw0KGgo=', email, user_id: state.userId,
      });
      expect(answer).toMatchObject({ success: true, data: { location: 'Lecco', picture_base64: 'iVBORw0KGgo=', email } });
    }],
    ['session check', async () => {
      expect(await service.checkSession(String(state.userId), state.token)).toEqual({ success: true });
    }],
    ['delete account', async () => {
      expect(await service.deleteAccount(state.userId, state.token)).toMatchObject({ success: true });
      expect(await service.checkSession(String(state.userId), state.token)).toMatchObject({ success: false });
      expect(await service.signIn(email, 'segreta123', '')).toMatchObject({ success: false });
    }],
  ])('%s', async (_step, step) => {
    await step();
  });
});

describe('refusals the app reads', () => {
  it('a duplicate e-mail', async () => {
    const fields = { first_name: 'Ugo', last_name: 'Riva', email: 'ugo@example.it', password: 'segreta123' };
    expect(await service.signUp(fields, '')).toMatchObject({ success: true });
    expect(await service.signUp({ ...fields, email: 'UGO@example.it' }, '')).toEqual({ success: false, html: 'Esiste già un account con questo indirizzo e-mail.' });
  });

  it('an expired session', async () => {
    const answer = await service.signUp({ first_name: 'Ada', last_name: 'Moro', email: 'ada@example.it', password: 'segreta123' }, '');
    club.advance(club.config.sessionSeconds);
    try {
      expect(await service.checkSession(String(answer.user_id), answer.user_token as string)).toMatchObject({ success: false });
    } finally {
      club.advance(-club.config.sessionSeconds);
    }
  });

  describe('a server that expects another API key and app token', () => {
    let other: TestClub;
    beforeAll(async () => {
      other = await startTestClub({ apiKey: 'chiave-del-club', appToken: 'token-del-club' });
      pointRequestsAt(other.origin);
    });
    afterAll(async () => {
      pointRequestsAt(club.origin);
      await other.stop();
    });

    it.each<[string, () => Promise<unknown>, unknown]>([
      ['a wrong key on an enveloped operation', () => service.fetchVoucherCount('1'), { success: false, html: 'Chiave di accesso non valida.' }],
      ['a wrong app token on sign-in', () => service.signIn(other.config.demoEmail, other.config.demoPassword, ''), { success: false, html: 'Applicazione non autorizzata.' }],
    ])('%s gets a refusal', async (_case, call, expected) => {
      expect(await call()).toEqual(expected);
    });

    it('a wrong key fails the list and single-event reads', async () => {
      await expect(service.fetchEvents()).rejects.toBeInstanceOf(DecodingError);
      await expect(service.fetchEvent('2', '')).rejects.toThrow('Failed to load event data');
    });
  });
});
