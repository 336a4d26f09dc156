/*
 * Starts a server with two workers, gives it three seconds to settle, prints its workers' memory
 * and stops it.
 */
import { startTestServer } from '../test/integration/server-process.js';
import { workerMemory } from './server-data.js';
const s = await startTestServer({ env: { WORKERS: '2' }, nodeArgs: (process.env.ARGS ?? '').split(' ').filter(Boolean) });
await new Promise((r) => setTimeout(r, 3000));
console.log('idle workers MB', workerMemory(s.dataDir).map((v) => v.toFixed(0)));
await s.stop();
