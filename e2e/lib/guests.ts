// Guests of one test, set up straight with the club server the way the app would do it: a
// new account, and a promotion of a seeded event obtained for it.
import { type APIRequestContext, expect } from '@playwright/test';

import { layeredEnv } from '../../server/config';
import { ACCOUNT_SCRIPT as ACCOUNT, SERVICE_SCRIPT as SERVICE } from '../../server/scripts';
import type { Club, DoorArgs } from '../fixtures';

export { ACCOUNT, SERVICE };
/** The folder of the club's two scripts. */
export const SCRIPTS = SERVICE.slice(0, SERVICE.lastIndexOf('/') + 1);
const settings = layeredEnv();

export interface Guest {
  email: string;
  password: string;
  userId: string;
  token: string;
}

/** A guest of this test only, registered with the club server; `tag` starts the address. */
export async function registerGuest(
  request: APIRequestContext,
  club: Club,
  guest: { tag: string; firstName: string; lastName: string },
): Promise<Guest> {
  const email = `${guest.tag}.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}@example.it`;
  const password = 'Segreta123!';
  const answer = await request.post(`${club.origin}${ACCOUNT}?flag=user_signup`, {
    data: { first_name: guest.firstName, last_name: guest.lastName, email, password, token: settings.EXPO_PUBLIC_APP_TOKEN, onesignal_uuid: '' },
  });
  const body = await answer.json();
  expect(body.success).toBe(true);
  return { email, password, userId: String(body.user_id), token: String(body.user_token) };
}

/** An event's promotion as the server offers it to the guest; `obtain` takes it as the app would. */
export async function promotionOf(request: APIRequestContext, club: Club, guest: Guest, eventTitle: string, promotion: string) {
  const service = async (flag: string, params: Record<string, string>) => {
    const query = Object.entries({ ...params, user_token: guest.token, key: settings.EXPO_PUBLIC_API_KEY })
      .map(([name, value]) => `&${name}=${encodeURIComponent(value)}`)
      .join('');
    return (await request.get(`${club.origin}${SERVICE}?flag=${flag}${query}`)).json();
  };
  const events = (await service('get_events', { status: 'new', type: 'all', start: '', limit: '' })) as { id: string; title: string }[];
  const event = events.find((candidate) => candidate.title === eventTitle)!;
  const detail = await service('get_event', { user_id: guest.userId, event_id: event.id });
  const offered = (detail.voucher as { title: string; voucher_id: string }[]).find((candidate) => candidate.title === promotion)!;
  const door: DoorArgs = { user_id: guest.userId, event_id: event.id, scope: 'voucher', scope_id: offered.voucher_id };
  return {
    eventId: event.id,
    promotionId: offered.voucher_id,
    /** What the door staff name the entry by, once obtained. */
    door,
    async obtain() {
      expect((await service('add_voucher', { user_id: guest.userId, event_id: event.id, voucher_id: offered.voucher_id })).success).toBe(true);
    },
    /** The QR picture (base64 PNG) of the obtained promotion, as the server issued it. */
    async qrcode(): Promise<string> {
      const wallet = (await service('get_vouchers', { user_id: guest.userId })) as { voucher_id: string; event_id: string; qrcode: string }[];
      return wallet.find((entry) => entry.voucher_id === offered.voucher_id && entry.event_id === event.id)!.qrcode;
    },
  };
}
