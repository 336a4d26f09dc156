/**
 * A session ended anywhere ends in every process at once. Every process trusts a session for a few
 * seconds once looked up (the direct routes' cache and Parse Server's own), so a log-out, a password
 * reset or a ban on one process or in the operator's tool would leave the session reading elsewhere.
 * A trigger on `_Session` announces each deleted session on one channel when its transaction commits;
 * every process listens and forgets the token. While the channel is down (the database restarting),
 * a process forgets every session it knows once it is listening again.
 */
import pg from 'pg';
import { startupTransaction } from '../db/store';

const CHANNEL = 'session_ended';

/** Declares the trigger; several processes may start at once. */
export async function declareSessionEnds(pool: Pick<pg.Pool, 'connect'>): Promise<void> {
  await startupTransaction(pool, async (client) => {
    await client.query(`SELECT pg_advisory_xact_lock(hashtextextended('${CHANNEL}', 0))`);
    await client.query(`CREATE OR REPLACE FUNCTION ${CHANNEL}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN PERFORM pg_notify('${CHANNEL}', OLD."sessionToken"); RETURN NULL; END $$`);
    const { rowCount } = await client.query(`SELECT 1 FROM pg_trigger WHERE tgname = '${CHANNEL}' AND tgrelid = '"_Session"'::regclass`);
    if (!rowCount) {
      await client.query(`CREATE TRIGGER ${CHANNEL} AFTER DELETE ON "_Session" FOR EACH ROW EXECUTE FUNCTION ${CHANNEL}()`);
    }
  });
}

export interface SessionEnds {
  close(): Promise<void>;
}

/**
 * Listens on its own connection: `forget` for each ended session's token, `forgetAll` after the
 * connection was lost (what ended meanwhile is not known).
 */
export async function listenSessionEnds(
  databaseUri: string,
  forget: (token: string) => void,
  forgetAll: () => void,
  retryMs = 1000,
): Promise<SessionEnds> {
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const connect = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: databaseUri, keepAlive: true });
    c.on('notification', (n) => {
      if (n.channel === CHANNEL && n.payload) forget(n.payload);
    });
    const lost = () => {
      if (client !== c || closed) return;
      client = undefined;
      forgetAll();
      timer = setTimeout(() => void retry(), retryMs);
    };
    c.on('error', lost);
    c.on('end', lost);
    client = c;
    try {
      await c.connect();
      await c.query(`LISTEN ${CHANNEL}`);
    } catch (e) {
      lost();
      c.end().catch(() => undefined);
      throw e;
    }
  };
  const retry = async () => {
    if (closed) return;
    try {
      await connect();
      // Sessions may have ended while nobody listened.
      forgetAll();
    } catch {
      // `lost` has planned the next try.
    }
  };
  await connect();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await client?.end().catch(() => undefined);
    },
  };
}
