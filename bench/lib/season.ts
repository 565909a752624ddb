// Long seasons for the benchmarks: the demo data, then more events like the demo's own
// (prices, promotions, ticket links, guest lists), a few a day from the end of the demo
// season on, written to a database file the club server opens.
import { rmSync } from 'node:fs';

import { loadConfig } from '../../server/config';
import { isEmpty, openDatabase, Store } from '../../server/db';
import { seedDemo } from '../../server/seed';
import { clubMoment, dayText, timeText } from '../../server/time';

const DAY_STARTS: [number, number][] = [[21, 0], [22, 30], [23, 30]];

/**
 * A fresh database file holding `count` upcoming events (the demo's nine among them) and
 * the demo account. `now` is the club's clock in Unix seconds.
 */
export async function seedSeason(file: string, count: number, now = Math.floor(Date.now() / 1000)): Promise<void> {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  const config = loadConfig();
  const store = new Store(openDatabase(file));
  try {
    if (!isEmpty(store.db)) throw new Error(`${file} is not empty`);
    await seedDemo(store, now, { email: config.demoEmail, password: config.demoPassword });
    const demo = store.events(undefined, 0, -1);
    const extra = Math.max(0, count - demo.length);
    if (count < demo.length) {
      // Fewer than the demo season: the latest go.
      for (const event of demo.slice(count)) store.db.prepare('DELETE FROM events WHERE id = ?').run(event.id);
    }
    const templates = demo.map((event) => ({ event, prices: store.prices(event.id), promotions: store.promotions(event.id) }));
    const firstDay = 60;
    store.transaction(() => {
      for (let i = 0; i < extra; i += 1) {
        const { event, prices, promotions } = templates[i % templates.length];
        const [hour, minute] = DAY_STARTS[i % DAY_STARTS.length];
        const startsAt = clubMoment(now, firstDay + Math.floor(i / DAY_STARTS.length), hour, minute);
        const { id: _id, ...row } = event;
        const id = store.insertEvent({
          ...row,
          title: `${event.title} (${i + 1})`,
          starts_at: startsAt,
          day: dayText(startsAt),
          start_time: timeText(startsAt),
          img: '',
          list_closed: 0,
        });
        store.setEventPicture(id, `/images/events/${id}.png`);
        for (const price of prices) store.insertPrice(id, price.title, price.price);
        for (const promotion of promotions) {
          store.insertPromotion({ event_id: id, title: promotion.title, bg_color: promotion.bg_color, info: promotion.info, expired: promotion.expired });
        }
      }
    });
  } finally {
    store.db.close();
  }
}
