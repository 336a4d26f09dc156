/**
 * `npm start`: the embedded PostgreSQL in the data folder (unless DATABASE_URI is set), then WORKERS
 * server processes sharing the port, started one after the other (the first declares the schema and
 * seeds). SIGINT and SIGTERM stop the workers, then the database.
 */
import cluster, { type Worker } from 'node:cluster';
import { loadSettings, dataSecret, startWarnings } from './settings';
import { startEmbedded, type EmbeddedDb } from './db/embedded';
import { startServer, type RunningServer } from './app';

/** Database address the primary hands to its workers. */
const WORKER_DB_ENV = 'GAME_WORKER_DATABASE_URI';

type Message = { prepared: true } | { ready: string } | { failed: string };

async function primary(): Promise<void> {
  const settings = loadSettings();
  for (const w of startWarnings(settings)) console.warn(`warning: ${w}`);
  let db: EmbeddedDb | undefined;
  let stopping = false;
  const workers = new Set<Worker>();

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await Promise.all(
      [...workers].map(
        (w) =>
          new Promise<void>((resolve) => {
            const t = setTimeout(() => w.process.kill('SIGKILL'), 10_000);
            w.once('exit', () => {
              clearTimeout(t);
              resolve();
            });
            w.send({ stop: true });
          }),
      ),
    );
    await db?.stop().catch((e) => console.error('stopping PostgreSQL:', e));
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  // A worker's live heap stays well under 100 MB; without a bound V8 lets garbage pile up to several
  // hundred MB per process before collecting it, which on one machine of many workers is memory lost.
  cluster.setupPrimary({ execArgv: [...process.execArgv, '--max-old-space-size=160', '--max-semi-space-size=4'] });
  // Processes take connections only once every one of them can: connections are handed out as they
  // are opened, and those of clients coming back after a restart would otherwise all go to the first.
  let starting = true;
  const prepared: Worker[] = [];
  const fork = (uri: string, onPrepared: () => void = () => undefined) =>
    new Promise<string>((resolve, reject) => {
      const w = cluster.fork({ [WORKER_DB_ENV]: uri });
      workers.add(w);
      let ready = false;
      w.on('message', (m: Message) => {
        if ('prepared' in m) {
          if (starting) prepared.push(w);
          else w.send({ listen: true });
          onPrepared();
        } else if ('ready' in m) {
          ready = true;
          resolve(m.ready);
        } else reject(new Error(m.failed));
      });
      w.once('exit', (code) => {
        workers.delete(w);
        reject(new Error(`worker exited with ${code}`));
        // Replace a process that failed while serving, not one that could not start.
        if (!stopping && ready) {
          console.error(`a server process stopped (code ${code}); starting another`);
          void fork(uri).catch((e) => console.error(e.message));
        }
      });
    });

  try {
    let uri = settings.databaseUri;
    if (!uri) {
      db = await startEmbedded({
        dataDir: settings.dataDir,
        port: settings.embeddedDbPort,
        password: dataSecret(settings.dataDir, 'db.password'),
      });
      uri = db.uri;
    }
    // One after the other: Parse Server's start-up replaces database functions, which racing starts collide on.
    const listening: Array<Promise<string>> = [];
    for (let i = 0; i < settings.workers; i++) {
      await new Promise<void>((next, failed) => {
        const w = fork(uri, next);
        w.catch(failed);
        listening.push(w);
      });
    }
    starting = false;
    for (const w of prepared) w.send({ listen: true });
    const [url] = await Promise.all(listening);
    console.log(`game server ready: ${url}/ (${settings.workers} process${settings.workers > 1 ? 'es' : ''})`);
    if (settings.publicUrl !== url) console.log(`public address: ${settings.publicUrl}/`);
  } catch (e) {
    console.error('start failed:', e instanceof Error ? e.message : e);
    await stop(1);
  }
}

async function worker(): Promise<void> {
  // The primary decides when to stop; a terminal's Ctrl-C reaches every process of the group.
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => undefined);
  let server: RunningServer | undefined;
  let listen!: () => void;
  const mayListen = new Promise<void>((r) => (listen = r));
  process.on('message', (m: { stop?: boolean; listen?: boolean }) => {
    if (m?.listen) listen();
    if (!m?.stop) return;
    void (server?.close() ?? Promise.resolve()).finally(() => process.exit(0));
  });
  try {
    const settings = loadSettings();
    server = await startServer(settings, {
      databaseUri: process.env[WORKER_DB_ENV]!,
      quiet: cluster.worker!.id > 1,
      mayListen: () => {
        process.send!({ prepared: true } satisfies Message);
        return mayListen;
      },
    });
    process.send!({ ready: server.url } satisfies Message);
  } catch (e) {
    process.send!({ failed: e instanceof Error ? e.message : String(e) } satisfies Message);
    process.exit(1);
  }
}

void (cluster.isPrimary ? primary() : worker());
