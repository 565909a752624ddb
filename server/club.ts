// Puts the pieces together: settings, database (seeded when new), HTTP server.
import { type ServerConfig } from './config';
import { isEmpty, openDatabase, Store } from './db';
import { type ClubServer, createClubServer, type ServerLimits } from './http';
import { seedDemo } from './seed';

export interface Club {
  store: Store;
  http: ClubServer;
  origin: string;
  /** What the door and office tools send (the setting, or one made at start). */
  doorSecret: string;
  stop(): Promise<void>;
}

export interface ClubOptions {
  /**
   * The clock, in whole seconds since 1970 unless a caller passes its own; seeding and the server
   * share it.
   */
  now?: () => number;
  log?: (line: string) => void;
  port?: number;
  host?: string;
  limits?: Partial<ServerLimits>;
}

export async function startClub(config: ServerConfig, options: ClubOptions = {}): Promise<Club> {
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const store = new Store(openDatabase(config.dbFile ?? ':memory:'));
  // Only an empty database is seeded, so a file that already holds data keeps it across restarts.
  // Seeding ends before the server listens.
  if (isEmpty(store.db)) {
    await seedDemo(store, now(), { email: config.demoEmail, password: config.demoPassword }, config.passwordCost);
  }
  const server = createClubServer({ config, store, now, log: options.log, limits: options.limits });
  let origin: string;
  try {
    // A port or host in the options wins over the settings.
    origin = await server.listen(options.port ?? config.port, options.host ?? config.host);
  } catch (error) {
    // When listening fails the caller gets no Club to stop, so server and database are closed here
    // before the error goes on.
    await server.close();
    store.db.close();
    throw error;
  }
  return {
    store,
    http: server,
    origin,
    doorSecret: server.doorSecret,
    async stop() {
      // The server works on the store, so it closes first.
      await server.close();
      store.db.close();
    },
  };
}
