/*
 * Checks which arriving notifications are shown and which are passed to onEntryUsed listeners
 * instead. Each test starts the client with configurePush, subscribes, and lets the push fake
 * deliver additional data.
 */
import { type EntryUsed, onEntryUsed } from '@/app/silentMessages';
import { configurePush } from '@/notifications/push';

import { pushControl } from '../../../test-support/fakes/push';

const ordinary = {
  event_id: '230',
  event_title: 'Notte Bianca',
  event_day: 'Sabato',
  event_start_time: '23:00',
  event_end_time: '05:00',
  event_img: 'http://127.0.0.1:9/230.png',
};

describe('silent messages', () => {
  // Columns are the case, whether it is displayed, what listeners hear, and the data. A message
  // with a "silent" key stays hidden even when its kind, scope or id is unusable; it is then
  // simply not heard.
  it.each([
    ["the door's, about a promotion", false, [{ scope: 'voucher', scope_id: '5' }], { silent: 'entry_used', scope: 'voucher', scope_id: '5' }],
    ["the door's, about a guest list", false, [{ scope: 'list', scope_id: '55' }], { silent: 'entry_used', scope: 'list', scope_id: '55' }],
    ['of a kind the app does not know', false, [], { silent: 'later', scope: 'list', scope_id: '55' }],
    ["the door's without a usable scope", false, [], { silent: 'entry_used', scope: 'ticket', scope_id: '55' }],
    ["the door's without an id", false, [], { silent: 'entry_used', scope: 'voucher', scope_id: '' }],
    ["the door's with a numeric id", false, [], { silent: 'entry_used', scope: 'voucher', scope_id: 5 }],
    ['none: a push about an event', true, [], ordinary],
    ['none: a push without data', true, [], undefined],
  ])('%s: displayed %p, heard as %j', (_case, displayed, heard, data) => {
    configurePush();
    const received: EntryUsed[] = [];
    const stop = onEntryUsed((message) => received.push(message));
    try {
      // The system's own display is prevented in every case; only the ordinary pushes are then
      // displayed by the app.
      expect(pushControl.arrive(data)).toMatchObject({ prevented: true, displayed });
      expect(received).toEqual(heard);
    } finally {
      // Runs even when an expectation fails, so this listener does not outlive its case.
      stop();
    }
  });

  it('reaches a listener only while it listens', () => {
    configurePush();
    const received: EntryUsed[] = [];
    const stop = onEntryUsed((message) => received.push(message));
    stop();
    pushControl.arrive({ silent: 'entry_used', scope: 'voucher', scope_id: '5' });
    expect(received).toEqual([]);
  });
});
