/**
 * `npm start`: the embedded PostgreSQL in the data folder (unless DATABASE_URI is set), then the
 * server. SIGINT and SIGTERM stop both.
 */
import { loadSettings, dataSecret } from './settings.js';
import { startEmbedded, type EmbeddedDb } from './db/embedded.js';
import { startServer, type RunningServer } from './app.js';

async function main(): Promise<void> {
  const settings = loadSettings();
  let db: EmbeddedDb | undefined;
  let server: RunningServer | undefined;
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    try {
      await server?.close();
    } finally {
      await db?.stop().catch((e) => console.error('stopping PostgreSQL:', e));
      process.exit(code);
    }
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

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
    server = await startServer(settings, { databaseUri: uri });
    console.log(`game server ready: ${server.url}/`);
    if (settings.publicUrl !== server.url) console.log(`public address: ${settings.publicUrl}/`);
  } catch (e) {
    console.error('start failed:', e instanceof Error ? e.message : e);
    await stop(1);
  }
}

void main();
