/** The operator's tool (`npm run admin`) as the soak uses it: top-ups and mailed goods for some players. */
import { execFile } from 'node:child_process';

export interface AdminRun {
  ok: boolean;
  output: string;
}

/** Runs one operator command against the database at `databaseUri`. */
export function admin(databaseUri: string, args: string[]): Promise<AdminRun> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'server/admin/cli.ts', ...args],
      { env: { ...process.env, DATABASE_URI: databaseUri }, timeout: 60_000 },
      (err, stdout, stderr) => resolve({ ok: !err, output: `${stdout}${stderr}`.trim() }),
    );
  });
}

/** Runs the commands a few at a time (each is a Node process of its own). */
export async function adminAll(databaseUri: string, commands: string[][], atOnce = 6): Promise<AdminRun[]> {
  const out: AdminRun[] = new Array(commands.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < commands.length) {
        const k = next++;
        out[k] = await admin(databaseUri, commands[k]);
      }
    }),
  );
  return out;
}
