// The operator tool as an operator meets it: each case is one command line run as `npm run admin` runs
// it, with its own settings, from a working folder whose data folder the run must leave as it was.
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { closeSql, sql } from './helpers';
import { freePort } from '../free-port';

/**
 * Resolved here to a file URL because the child runs in a temporary folder, from which a bare
 * `tsx` could not be found.
 */
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
/**
 * Made absolute against the folder the tests are started in, since the child's own working folder
 * is elsewhere.
 */
const CLI = path.resolve('server/admin/cli.ts');
/**
 * Each working folder that `run` makes is noted here, so the hook below can delete it even when
 * its case failed.
 */
const roots: string[] = [];

afterAll(async () => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
  await closeSql();
});

interface Run {
  /**
   * The exit code, or null when the child ended without one, for instance killed by a signal or
   * never started.
   */
  status: number | null;
  stdout: string;
  stderr: string;
  /** What the data folder holds after the run. */
  data: string[];
}

/**
 * Runs the tool in a fresh working folder (no .env) whose data folder holds `files`; `env` gives the
 * settings, `$DATA` in a value standing for that folder.
 */
async function run(argv: string[], env: Record<string, string> = {}, files: Record<string, string> = {}): Promise<Run> {
  const root = mkdtempSync(path.join(tmpdir(), 'admin-'));
  roots.push(root);
  const data = path.join(root, 'data');
  // Without `files` the folder is not even created, so such a case meets a missing data folder and
  // not an empty one.
  if (Object.keys(files).length > 0) mkdirSync(data);
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(data, name), text);
  // The path is known only now, so a case writes `$DATA` and gets the real folder here. Only the
  // first `$DATA` in a value is replaced.
  const settings = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v.replace('$DATA', data)]));
  // The three settings are taken out of the inherited environment, so a case that passes `{}`
  // really runs without them; whatever the test process has set would otherwise reach the tool.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !['DATABASE_URI', 'DATA_DIR', 'EMBEDDED_DB_PORT'].includes(k)));
  return new Promise((resolve) => {
    // A non-zero exit arrives as `err`, but the promise resolves all the same: refusals are
    // expected results here, and the caller checks the status itself.
    execFile(process.execPath, ['--import', TSX, CLI, ...argv], { cwd: root, env: { ...clean, ...settings } }, (err, stdout, stderr) => {
      // `err.code` is a number for an ordinary exit, such as 2. When the program could not be
      // started it is a string such as `ENOENT`, which gives null.
      const status = err ? (typeof err.code === 'number' ? err.code : null) : 0;
      let held: string[] = [];
      try {
        // Sorted to match the sorted file names the cases compare with. A folder that does not
        // exist throws and counts as holding nothing.
        held = readdirSync(data).sort();
      } catch {
        held = [];
      }
      resolve({ status, stdout, stderr, data: held });
    });
  });
}

describe('operator tool on the command line', () => {
  const db = () => ({ DATABASE_URI: inject('databaseUri') });
  // The port was free a moment ago, so a connection to it is refused at once and the case does not
  // wait for a timeout.
  const nowhere = async () => ({ DATABASE_URI: `postgres://postgres:x@127.0.0.1:${await freePort()}/game` });

  // The columns are the case name, the arguments, the settings, the files in the data folder, the
  // exit status and the expected text. Status 2 stands for a command line that cannot be
  // understood, 1 for a command refused or failed, 0 for success. The settings are functions
  // because some need a free port first.
  it.concurrent.each<[string, string[], () => Promise<Record<string, string>> | Record<string, string>, Record<string, string>, number, RegExp]>([
    ['help names its settings and the goods', ['--help'], () => ({}), {}, 0, /\n  DATABASE_URI .*\n  DATA_DIR .*\n  EMBEDDED_DB_PORT /],
    ['help lists every gem level and the materials', ['-h'], () => ({}), {}, 0, /1级黄宝石[\s\S]*7级紫宝石[\s\S]*拉玛兰迪礼物[\s\S]*黄金宝箱/],
    ['no command', [], () => ({}), {}, 2, /name a command[\s\S]*usage:/],
    ['an unknown command', ['dance'], db, {}, 2, /unknown command "dance"/],
    ['an unknown notice command', ['notice', 'frob'], db, {}, 2, /unknown command "notice frob"/],
    ['a word after the command', ['notice', 'list', 'all'], db, {}, 2, /unexpected "all" after "notice list"/],
    ['an unknown option', ['notice', 'list', '--all'], db, {}, 2, /unknown option "--all"/],
    ['a negative amount', ['topup', '--zone', '1', '--player', 'x', '--amount', '-5'], db, {}, 1, /^refused: amount must be a whole number from 1 to \d+, got "-5" \(nothing changed\)/],
    ['a negative count', ['mail', '--zone', '1', '--player', 'x', '--goods', '1级钻石', '--count', '-2'], db, {}, 1, /^refused: count must be a whole number from 1 to \d+, got "-2"/],
    ['a player the zone lacks', ['ban', '--zone', '1', '--player', 'nosuchhero'], db, {}, 1, /^refused: no player "nosuchhero" on zone 1 \(nothing changed\)/],
    ['an external database that does not answer', ['notice', 'list'], nowhere, {}, 1, /^failed: cannot reach the database at 127\.0\.0\.1:\d+\/game \(DATABASE_URI\): .*ECONNREFUSED.*; check DATABASE_URI/],
    ['an address that is none', ['notice', 'list'], () => ({ DATABASE_URI: 'db.example.com' }), {}, 1, /^failed: DATABASE_URI is not an address/],
    ['no server data in the data folder', ['notice', 'list'], () => ({}), {}, 1, /^failed: no server data in .*data \(it has no db\.password\): set DATA_DIR .* or DATABASE_URI/],
    [
      'an embedded database that is not running',
      ['notice', 'list'],
      async () => ({ DATA_DIR: '$DATA', EMBEDDED_DB_PORT: String(await freePort()) }),
      { 'db.password': 'pw\n' },
      1,
      /^failed: cannot reach the embedded database on 127\.0\.0\.1:\d+ of .*data: .*; is the server running \(npm start\)\? check EMBEDDED_DB_PORT \(\d+\) and DATA_DIR/,
    ],
  ])('%s', async (_, argv, env, files, status, text) => {
    // Both counts are taken in one query and compared after a failing run. The cases run at the
    // same time on one database, so a case that wrote to either table would upset its neighbours.
    const before = await sql('SELECT (SELECT count(*) FROM "board") AS b, (SELECT count(*) FROM "orders_back") AS o');
    const r = await run(argv, await env(), files);
    // Status and text are compared as one pair, so a wrong status also shows what the tool
    // printed. Success is read from stdout, failure from stderr.
    expect([r.status, status === 0 ? r.stdout : r.stderr]).toEqual([status, expect.stringMatching(text)]);
    // Nothing on disk either: no generated key files beside the database password.
    expect(r.data).toEqual(Object.keys(files).sort());
    if (status !== 0) expect(await sql('SELECT (SELECT count(*) FROM "board") AS b, (SELECT count(*) FROM "orders_back") AS o')).toEqual(before);
  });

  it('lists the posted notices with their windows, marking those the players no longer see', async () => {
    const day = 86_400_000;
    const iso = (t: number) => new Date(t).toISOString();
    const now = Date.now();
    // Posts through the tool itself and returns the id it prints. If the output lacks "posted
    // notice", the match is null and the test stops here.
    const post = async (...argv: string[]) => {
      const r = await run(['notice', 'post', '--place', '5816', ...argv], db());
      expect(r.stderr).toBe('');
      return /posted notice (\w+)/.exec(r.stdout)![1];
    };
    // Oldest first: an ended ticker, a ticker replaced by a newer one, the newest ticker (not begun), two popups.
    const ended = await post('--type', '2', '--content', '旧维护', '--start', iso(now - 3 * day), '--end', iso(now - day));
    const open = await post('--type', '2', '--content', '今晚维护', '--start', iso(now - day));
    const later = await post('--type', '2', '--content', '下周活动', '--start', iso(now + day), '--end', iso(now + 2 * day));
    const oldPopup = await post('--type', '1', '--content', '旧公告');
    const popup = await post('--type', '1', '--content', '新公告');
    // Posted in one second, they are told apart by their update times only if those differ.
    const order = [ended, open, later, oldPopup, popup];
    // The update times run from 60 seconds ahead for `ended` to 64 seconds ahead for `popup`, one
    // second apart in the order of the list.
    for (const [i, id] of order.entries()) await sql('UPDATE "board" SET "updatedAt" = $1 WHERE "objectId" = $2', [new Date(now + 60_000 + i * 1000), id]);

    const r = await run(['notice', 'list'], db());
    expect(r.status).toBe(0);
    // Falls back to an empty string, so a missing notice fails the expectation with a readable
    // difference.
    const line = (id: string) => r.stdout.split('\n').find((l) => l.startsWith(id)) ?? '';
    // This ticker is both past its end and replaced, and the mark names the newer notice, not the
    // end. `later` replaces it although its own window has not begun.
    expect(line(ended)).toBe(`${ended}  type 2  place 5816  from ${iso(now - 3 * day)} to ${iso(now - day)}  "旧维护"  [no longer shown: notice ${later} is newer]`);
    expect(line(open)).toMatch(new RegExp(`from ${iso(now - day)} to no end  "今晚维护"  \\[no longer shown: notice ${later} is newer\\]$`));
    expect(line(later)).toMatch(/"下周活动"  \[not shown yet\]$/);
    // Popups are measured against popups: the newer one of type 1 is named here, not a ticker.
    expect(line(oldPopup)).toMatch(new RegExp(`"旧公告"  \\[no longer shown: notice ${popup} is newer\\]$`));
    expect(line(popup)).toMatch(/"新公告"$/);

    // Withdrawn, the newest ticker gives way to the open one, and the ended one stays marked as ended once alone.
    await run(['notice', 'withdraw', '--id', later], db());
    // With both newer tickers gone nothing replaces `ended` any more, so its mark changes to the
    // end of its window.
    await run(['notice', 'withdraw', '--id', open], db());
    const after = (await run(['notice', 'list'], db())).stdout.split('\n');
    expect(after.find((l) => l.startsWith(ended))).toMatch(/"旧维护"  \[no longer shown: ended\]$/);
    expect(after.some((l) => l.startsWith(open) || l.startsWith(later))).toBe(false);
    // The board outlives this test, so the remaining notices are withdrawn as well.
    for (const id of [ended, oldPopup, popup]) await run(['notice', 'withdraw', '--id', id], db());
  });
});
