// The demo data: a season of events starting from today, with prices, ticket links, guest
// lists and promotions, a demo account holding a few wallet entries, and a notification log.
import type { Store } from './db';
import { qrPngBase64 } from './qr';
import { hashPassword, newDoorCode, SCRYPT_COST, type ScryptCost } from './secrets';
import { clubMoment, clubTime, dayText, timeText } from './time';

/**
 * One entry of the demo season, as seedDemo turns it into a row of events plus its prices and
 * promotions. The optional fields never reach the store as undefined: a missing text becomes null
 * and a missing flag becomes 0 or null, so an entry only states what differs from the plain case.
 */
interface SeedEvent {
  title: string;
  /** Days from today (the club's calendar), at the start time below. */
  inDays: number;
  /**
   * Hour and minute on the club's clock, passed with inDays to clubMoment; [23, 59] is one minute
   * before midnight of that day.
   */
  start: [number, number];
  /**
   * Stored as written, without a date: '04:00' after a 23:00 start means the following morning,
   * and nothing here works that out.
   */
  end: string;
  short: string;
  long: string;
  /**
   * Last part of the event's own address and of both ticket links, so it has to be usable in a URL
   * as it stands.
   */
  slug: string;
  /**
   * True makes seedDemo build a ticket link from the slug; left out, the link is stored as null.
   * ciaotickets works the same way.
   */
  ticketone?: boolean;
  ciaotickets?: boolean;
  listClosed?: boolean;
  listInfo?: string;
  /**
   * Sets three columns together: the address of the rules, its title and the note about the
   * identity document. Without it all three are null.
   */
  listRules?: boolean;
  /**
   * Pairs of label and price, the price being text without a currency, inserted in this order.
   */
  prices: [string, string][];
  /**
   * Order counts here: the demo wallet picks promotions by their position. An `expired` left out
   * is stored as 0.
   */
  promotions: { title: string; color: string; info: string; expired?: boolean }[];
}

/** Days from today to the next given weekday (0 = Sunday), at least `min`. */
function nextWeekday(today: number, weekday: number, min = 1): number {
  // Adding 7 keeps the left side of % from going negative, as JavaScript's remainder takes the
  // sign of its left operand. From Saturday (6) to Thursday (4): (4 - 6 + 7) % 7 = 5 days. The
  // result is 0 to 6, where 0 means today is that weekday.
  let days = (weekday - today + 7) % 7;
  // Whole weeks keep the weekday right. With the default min of 1, a Friday asking for Friday goes
  // from 0 to 7, so the result is 1 to 7 and never today.
  while (days < min) days += 7;
  return days;
}

/**
 * Ends in a slash because the slug is appended directly.
 */
const SITE = 'https://solvera.example/eventi/';
const RULES_URL = 'https://solvera.example/regolamento-lista';

/**
 * Builds the season for the day `now` falls on. The order of the array is a contract with
 * seedDemo, whose wallet entries use positions 1 and 2: the entry at 1 needs at least one
 * promotion and the entry at 2 at least two. Add new events at the end, or adjust those indexes.
 * The order is not strictly by date: on a Friday, `friday` is 7 but `saturday` is 1.
 */
function seasonEvents(now: number): SeedEvent[] {
  // Taken from the club's calendar because inDays is counted in it too; around midnight a weekday
  // from another time zone could be off by one and shift all the weekday events.
  const today = clubTime(now).weekday;
  // Each weekday is found on its own, and later weeks add multiples of 7 to it, which keeps the
  // weekday. On a Wednesday (3), friday is 2, saturday 3 and thursday 1, so an event at friday + 7
  // is 9 days away.
  const friday = nextWeekday(today, 5);
  const saturday = nextWeekday(today, 6);
  const thursday = nextWeekday(today, 4);
  return [
    {
      title: 'Aperitivo Sonoro',
      inDays: 1,
      start: [19, 0],
      end: '23:00',
      slug: 'aperitivo-sonoro',
      short: 'Aperitivo in terrazza con dj set lounge e cocktail della casa. Lista al completo.',
      long: '<p>Il nostro <strong>aperitivo in terrazza</strong> torna con il dj set lounge di <em>Giulia Ferri</em>.</p><p>Buffet a volontà fino alle 21:00 e cocktail della casa.</p><p>La lista è <strong>al completo</strong>: ingresso libero fino a esaurimento posti.</p>',
      listClosed: true,
      listInfo: 'Lista chiusa: posti esauriti.',
      prices: [['Ingresso con aperitivo', '12']],
      promotions: [],
    },
    {
      title: 'Noche Caliente - Venerdì Latino',
      inDays: friday,
      start: [23, 0],
      end: '04:00',
      slug: 'noche-caliente',
      short: 'Reggaeton, salsa e bachata in due sale: la notte latina di Milano.',
      long: '<p><strong>Noche Caliente</strong> accende il venerdì con due sale:</p><ul><li><strong>Sala grande</strong>: reggaeton e hit latine con DJ Alvarez</li><li><strong>Sala Tropical</strong>: salsa e bachata con animazione</li></ul><p>Lezione di bachata gratuita alle 23:30.</p>',
      ticketone: true,
      listInfo: "Lista valida fino all'01:00: ingresso ridotto a 10 € con consumazione.",
      listRules: true,
      prices: [['Ingresso in lista', '10'], ['Ingresso intero', '18'], ['Tavolo (6 persone)', '180']],
      promotions: [
        { title: 'Drink omaggio', color: 'success', info: "Un drink a scelta al bar della sala grande, entro l'01:00." },
        { title: 'Ingresso ridotto', color: 'orange', info: 'Ingresso a 8 € mostrando il QR alla cassa, entro mezzanotte.' },
      ],
    },
    {
      title: "Saturday Night Fever - Disco Anni '70",
      inDays: saturday,
      start: [23, 30],
      end: '05:00',
      slug: 'saturday-night-fever',
      short: "Paillettes, zeppe e palla stroboscopica: la grande festa disco anni '70.",
      long: "<p>Rispolvera le paillettes: <strong>Saturday Night Fever</strong> riporta in pista la disco music degli anni '70.</p><p>Dress code a tema consigliato: il look più bello vince una <em>bottiglia</em>.</p><p>Dalle 02:00 dj set <strong>Funky Machine</strong>.</p>",
      ticketone: true,
      ciaotickets: true,
      listInfo: "Lista valida fino all'01:30.",
      listRules: true,
      prices: [['Ingresso in lista', '15'], ['Ingresso intero', '22']],
      promotions: [
        { title: 'Shot di benvenuto', color: 'pink', info: 'Uno shot al bar centrale, per chi arriva entro mezzanotte e mezza.' },
        { title: 'Tavolo VIP -20%', color: 'danger', info: 'Sconto del 20% sulla prenotazione di un tavolo VIP, da richiedere alla cassa.' },
      ],
    },
    {
      title: 'Techno Underground: Marco Neri',
      inDays: friday + 7,
      start: [23, 59],
      end: '06:00',
      slug: 'techno-underground',
      short: 'Sei ore di techno nella sala sotterranea con Marco Neri e i resident del club.',
      long: '<p><strong>Techno Underground</strong> porta in consolle <strong>Marco Neri</strong> per un set di sei ore.</p><p>Impianto potenziato, visual a cura di <em>Studio Lumen</em>.</p><p>Vietato l\'ingresso ai minori di 18 anni.</p><p>Il set va in diretta su <a href="https://solvera.example/radio">Radio Solvera</a>.</p><p><img src="/bin/img/radio_cover.png" alt="La copertina di Radio Solvera" width="160" height="160"></p>',
      ciaotickets: true,
      listInfo: 'Lista valida fino alle 02:00, solo maggiorenni con documento.',
      prices: [['Prevendita', '20'], ['Ingresso in cassa', '25']],
      promotions: [{ title: "Ingresso omaggio entro l'una", color: 'lime', info: "Ingresso gratuito presentando il QR entro l'01:00." }],
    },
    {
      title: 'Notte Bianca',
      inDays: saturday + 7,
      start: [23, 0],
      end: '05:00',
      slug: 'notte-bianca',
      short: 'Tutti in bianco per la festa più elegante della stagione.',
      long: '<p>La <strong>Notte Bianca</strong> è la festa più elegante della stagione: dress code <strong>total white</strong>.</p><p>Musica house e commerciale, brindisi a mezzanotte.</p>',
      listInfo: "Dress code bianco obbligatorio. Lista valida fino all'01:00.",
      listRules: true,
      prices: [['Ingresso in lista', '15'], ['Ingresso intero', '20']],
      promotions: [{ title: 'Calice di prosecco', color: 'yellow', info: 'Un calice di prosecco per il brindisi di mezzanotte.' }],
    },
    {
      title: 'Festa dei compleanni',
      inDays: thursday + 14,
      start: [22, 30],
      end: '03:00',
      slug: 'festa-compleanni',
      short: 'Compi gli anni questo mese? Festeggia con noi: torta e bottiglia per il festeggiato.',
      long: '<p>Ogni mese la <strong>Festa dei compleanni</strong> celebra chi compie gli anni.</p><p>Il festeggiato riceve <strong>torta e bottiglia</strong> per il suo tavolo, mostrando un documento.</p>',
      listInfo: 'Il festeggiato deve mostrare un documento alla cassa.',
      prices: [['Ingresso in lista', '12'], ['Ingresso intero', '16']],
      promotions: [
        { title: 'Torta per il festeggiato', color: 'birthday', info: 'Torta e bottiglia per chi compie gli anni questo mese, con documento.' },
        { title: 'Drink 2x1', color: 'blue', info: 'Due drink al prezzo di uno fino alle 00:30.' },
      ],
    },
    {
      title: 'Hip Hop Arena',
      inDays: saturday + 14,
      start: [23, 0],
      end: '04:30',
      slug: 'hip-hop-arena',
      short: 'Battle di freestyle, breakdance e i migliori dj hip hop della città.',
      long: '<p><strong>Hip Hop Arena</strong>: battle di freestyle alle 00:30 e show di breakdance.</p><ul><li>DJ Kappa</li><li>MC Rima</li><li>Crew Asfalto</li></ul>',
      ticketone: true,
      ciaotickets: true,
      listInfo: "Lista valida fino all'01:00.",
      prices: [['Early bird', '12'], ['Ingresso intero', '20']],
      promotions: [
        { title: 'Early bird', color: 'success', info: 'Ingresso ridotto per i primi 100: promozione terminata.', expired: true },
        { title: 'Drink omaggio', color: 'orange', info: 'Un drink a scelta entro mezzanotte e mezza.' },
      ],
    },
    {
      title: 'Reggaeton Party',
      inDays: friday + 21,
      start: [23, 0],
      end: '04:00',
      slug: 'reggaeton-party',
      short: 'Il venerdì più caldo del mese, solo reggaeton dalla prima all\'ultima canzone.',
      long: '<p>Solo <strong>reggaeton</strong>, dalla prima all\'ultima canzone, con DJ Alvarez e vocalist.</p>',
      listInfo: "Lista valida fino all'01:00: ingresso ridotto a 10 €.",
      listRules: true,
      prices: [['Ingresso in lista', '10'], ['Ingresso intero', '15']],
      promotions: [{ title: 'Shot di benvenuto', color: 'pink', info: 'Uno shot al bar entro mezzanotte.' }],
    },
    {
      title: 'Gran Galà Solvera',
      inDays: saturday + 21,
      start: [22, 0],
      end: '05:00',
      slug: 'gran-gala',
      short: 'Cena spettacolo, orchestra dal vivo e dj set fino all\'alba: il Gran Galà del club.',
      long: '<p>Il <strong>Gran Galà Solvera</strong> comincia con la cena spettacolo e prosegue con l\'<em>orchestra dal vivo</em>.</p><p>Dalle 01:00 dj set fino all\'alba.</p><p>Posti a sedere limitati: prenota il tavolo con anticipo.</p>',
      ticketone: true,
      listInfo: 'Lista solo per il dopocena, dalle 00:30.',
      prices: [['Cena spettacolo', '70'], ['Dopocena in lista', '20'], ['Dopocena intero', '30']],
      promotions: [
        { title: 'Calice di benvenuto', color: 'blue', info: 'Un calice di spumante all\'arrivo, per chi partecipa alla cena.' },
        { title: 'Guardaroba gratis', color: 'lime', info: 'Guardaroba gratuito per tutta la serata.' },
      ],
    },
    {
      title: 'Swing Night con la Big Band',
      inDays: saturday + 28,
      start: [21, 30],
      end: '01:30',
      slug: 'swing-night',
      short: 'Lindy hop e swing con la big band dal vivo.',
      long: '<p>Una serata di <strong>swing</strong> con la big band <em>Navigli Swing Orchestra</em>.</p><p>Lezione per principianti alle 21:30.</p>',
      listInfo: 'Lista valida fino alle 23:00.',
      prices: [['Ingresso', '15']],
      promotions: [],
    },
  ];
}

/**
 * Listed from oldest to newest, which is also the order of insertion. Ages are in hours before the
 * seeding moment: 24 * 20 is 480 hours, or twenty days. The last message refers to the first event
 * of the season, whose list is closed.
 */
const notificationsSeed: { title: string; msg: string; hoursAgo: number }[] = [
  { title: 'Benvenuto in Solvera!', msg: "Scopri gli eventi della stagione e mettiti in lista direttamente dall'app.", hoursAgo: 24 * 20 },
  { title: 'Nuove promozioni', msg: 'Questo venerdì drink omaggio per chi si mette in lista dall\'app.', hoursAgo: 24 * 3 },
  { title: 'Stasera si balla', msg: 'Le porte aprono alle 23:00. Ti aspettiamo!', hoursAgo: 30 },
  { title: 'Lista chiusa', msg: "La lista dell'Aperitivo Sonoro è al completo: ingresso libero fino a esaurimento posti.", hoursAgo: 2 },
];

/**
 * Sign-in data of the demo account. The email is lowercased before it is stored, and the password
 * is only passed to hashPassword, so the user row holds just the hash.
 */
export interface DemoLogin {
  email: string;
  password: string;
}

/** Fills an empty database with the demo season, relative to `now` (Unix seconds). */
export async function seedDemo(store: Store, now: number, demo: DemoLogin, passwordCost: ScryptCost = SCRYPT_COST): Promise<void> {
  // The hash and the QR images are awaited before the transaction, whose callback is synchronous
  // and cannot wait for them. If either fails, seedDemo rejects before a row is inserted. The cost
  // is written into the hash, so verifyPassword can check one made with a cheaper passwordCost.
  const passwordHash = await hashPassword(demo.password, passwordCost);
  const events = seasonEvents(now);
  // One code for each wallet entry below, used as codes[0] to codes[2]; Promise.all keeps that
  // order whichever image finishes first. A further entry needs a larger length.
  const codes = await Promise.all(
    Array.from({ length: 3 }, async () => {
      const code = newDoorCode();
      // These names are the wallet entry's own fields, since the object is spread into
      // insertWalletEntry. Code and image travel together so that the picture always encodes the
      // code stored beside it.
      return { code, qrcode: await qrPngBase64(code) };
    }),
  );

  // The order inside follows the ids: an event before its prices and promotions, then the user,
  // then the wallet entries that refer to user, event and promotion.
  store.transaction(() => {
    // eventIds and promotionIds run in parallel, indexed by position in seasonEvents:
    // promotionIds[2][1] is the second promotion of the event eventIds[2].
    const eventIds: number[] = [];
    const promotionIds: number[][] = [];
    for (const event of events) {
      // Day and start time are both formatted from this one moment, so the texts cannot disagree
      // with starts_at. Seeded on a Wednesday, the Friday event has inDays 2 and start [23, 0],
      // giving Friday at 23:00.
      const startsAt = clubMoment(now, event.inDays, event.start[0], event.start[1]);
      const id = store.insertEvent({
        title: event.title,
        starts_at: startsAt,
        day: dayText(startsAt),
        start_time: timeText(startsAt),
        end_time: event.end,
        img: '', // set below, once the id is known
        short_description: event.short,
        long_description: event.long,
        url_ticketone: event.ticketone ? `https://www.ticketone.it/event/solvera-${event.slug}/` : null,
        url_ciaotickets: event.ciaotickets ? `https://www.ciaotickets.com/biglietti/solvera-${event.slug}` : null,
        url: SITE + event.slug,
        list_covid_url: event.listRules ? RULES_URL : null,
        list_covid_url_title: event.listRules ? 'Regolamento della lista' : null,
        list_covid_note: event.listRules ? "Presentati all'ingresso con un documento d'identità valido." : null,
        list_info: event.listInfo ?? null,
        list_closed: event.listClosed ? 1 : 0,
      });
      // The path contains the id, which exists only after the insert: id 2 gives
      // /images/events/2.png.
      store.setEventPicture(id, `/images/events/${id}.png`);
      eventIds.push(id);
      for (const [title, price] of event.prices) store.insertPrice(id, title, price);
      // Pushed even for an event without promotions, as an empty array; skipping it would shift
      // the later positions against eventIds.
      promotionIds.push(
        event.promotions.map((promotion) =>
          store.insertPromotion({
            event_id: id,
            title: promotion.title,
            bg_color: promotion.color,
            info: promotion.info,
            expired: promotion.expired ? 1 : 0,
          }),
        ),
      );
    }

    // Created sixty days before `now`, so the account is older than its wallet entries and the
    // oldest notification.
    const userId = store.insertUser({
      first_name: 'Giulia',
      last_name: 'Rossi',
      email: demo.email.toLowerCase(),
      password_hash: passwordHash,
      gender: 'female',
      birthday: '1996-04-18',
      location: 'Milano',
      created_at: now - 86400 * 60,
    });
    // The Friday drink is already in the demo wallet, and so is a place on Saturday's list.
    store.insertWalletEntry({
      user_id: userId,
      event_id: eventIds[1],
      kind: 'voucher',
      promotion_id: promotionIds[1][0],
      ...codes[0],
      list_num: '',
      can_delete: 1,
      created_at: now - 3600 * 5,
    });
    // A place on a list has no promotion and carries a list_num, while the vouchers have a
    // promotion and an empty list_num. It uses the third event, Saturday's, and the second code.
    store.insertWalletEntry({
      user_id: userId,
      event_id: eventIds[2],
      kind: 'list',
      promotion_id: null,
      ...codes[1],
      list_num: '1',
      can_delete: 1,
      created_at: now - 3600 * 3,
    });
    // A table discount granted by the office: it stays in the wallet until used.
    store.insertWalletEntry({
      user_id: userId,
      event_id: eventIds[2],
      kind: 'voucher',
      promotion_id: promotionIds[2][1],
      ...codes[2],
      list_num: '',
      can_delete: 0,
      created_at: now - 3600,
    });

    // Hours become seconds before `now`: the 30-hour message is dated 108,000 seconds earlier.
    for (const notification of notificationsSeed) {
      store.insertNotification(notification.title, notification.msg, now - notification.hoursAgo * 3600);
    }
  });
}
