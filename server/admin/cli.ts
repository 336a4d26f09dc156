/**
 * The operator's command-line tool, run on the server machine: `npm run admin -- <command> [options]`.
 * It reaches the database the server uses (DATABASE_URI, or the embedded one of the data folder while
 * `npm start` runs) and writes through the server's transactional store. It reads only where the
 * database is, so that a run leaves the data folder as it found it.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { databaseSettings, type DatabaseSettings } from '../settings';
import { embeddedUri } from '../db/embedded';
import { closeStore, openStore, storePool, transaction, type Tx } from '../db/store';
import { GEM_KINDS, GEM_MAX_LEVEL, allMaterialNames, gemName } from '../data/gems';
import { AdminError, listNotices, mailGoods, postNotice, setBan, topUp, withdrawNotice } from './commands';

const GOODS_HELP = [
  ...GEM_KINDS.map((k) => `  ${Array.from({ length: GEM_MAX_LEVEL }, (_, i) => gemName(i + 1, k)).join(' ')}`),
  `  ${allMaterialNames().join(' ')}`,
].join('\n');

export const USAGE = `usage: npm run admin -- <command> [options]

  notice post --place normal|5816 --type 1|2 --content TEXT [--start DATE] [--end DATE]
                                   post a board notice (1 login popup, 2 top-bar notice shown between start and end)
  notice withdraw --id ID          take a notice down
  notice list                      the notices that are up, with their start and end; marks the ones no longer shown
  mail --zone N --player NAME|ID --goods NAME --count N
                                   mail a gem or material to a player of zone N
  topup --zone N --player NAME|ID --amount N
                                   record a top-up: credits the platinum and the inviter's earnings
  ban --zone N --player NAME|ID [--reason TEXT]
  unban --zone N --player NAME|ID

goods that can be mailed (--goods):
${GOODS_HELP}

settings it reads (from the environment, or KEY=value lines in .env of the working folder), as the server does:
  DATABASE_URI       the server's PostgreSQL (postgres://user:password@host:port/db); unset: the embedded one
  DATA_DIR           the server's data folder, whose db.password opens the embedded database (default: data)
  EMBEDDED_DB_PORT   port of the embedded database on 127.0.0.1, which runs while the server runs (default: 5433)
`;

/**
 * Numbers and dates arrive as plain strings too; the commands check and convert them, so a bad
 * value is refused there and not by the parser.
 */
const OPTIONS = {
  place: { type: 'string' },
  type: { type: 'string' },
  content: { type: 'string' },
  start: { type: 'string' },
  end: { type: 'string' },
  id: { type: 'string' },
  zone: { type: 'string' },
  player: { type: 'string' },
  goods: { type: 'string' },
  count: { type: 'string' },
  amount: { type: 'string' },
  reason: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/** A command line that names no command the tool knows, or options it does not take. */
export class UsageError extends Error {}

function isOption(token: string): boolean {
  if (token === '-h') return true;
  const name = /^--([a-z]+)(=|$)/.exec(token)?.[1];
  return name !== undefined && name in OPTIONS;
}

/**
 * `--amount -5` as `--amount=-5`: the option parser takes a value starting with a dash for a missing
 * one, which would answer a negative amount with its own text rather than the command's refusal.
 */
function joinDashValues(argv: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const name = /^--([a-z]+)$/.exec(argv[i])?.[1];
    const next = argv[i + 1];
    const takesValue = name !== undefined && name in OPTIONS && OPTIONS[name as keyof typeof OPTIONS].type === 'string';
    if (takesValue && next !== undefined && next.startsWith('-') && !isOption(next)) {
      out.push(`${argv[i]}=${next}`);
      i++;
    } else out.push(argv[i]);
  }
  return out;
}

/** The command a command line names, as work on one transaction; undefined when it asks for help. */
export function command(argv: string[]): ((tx: Tx) => Promise<string>) | undefined {
  let parsed;
  try {
    parsed = parseArgs({ args: joinDashValues(argv), options: OPTIONS, allowPositionals: true, strict: true });
  } catch (e) {
    const text = e instanceof Error ? e.message : String(e);
    const unknown = /^Unknown option '([^']*)'/.exec(text)?.[1];
    throw new UsageError(unknown ? `unknown option "${unknown}"` : text);
  }
  const { values: o, positionals } = parsed;
  if (o.help) return undefined;
  const [cmd, sub] = positionals;
  const words = cmd === 'notice' ? 2 : 1;
  const work = pick(cmd, sub, o);
  if (!work) {
    if (cmd === undefined) throw new UsageError('name a command');
    throw new UsageError(`unknown command "${positionals.slice(0, words).join(' ')}"`);
  }
  if (positionals.length > words) throw new UsageError(`unexpected "${positionals[words]}" after "${positionals.slice(0, words).join(' ')}"`);
  return work;
}

type Options = ReturnType<typeof parseArgs<{ options: typeof OPTIONS }>>['values'];

function pick(cmd: string | undefined, sub: string | undefined, o: Options): ((tx: Tx) => Promise<string>) | undefined {
  switch (cmd) {
    case 'notice':
      if (sub === 'post') return (tx) => postNotice(tx, o);
      if (sub === 'withdraw') return (tx) => withdrawNotice(tx, o.id);
      if (sub === 'list') return (tx) => listNotices(tx);
      return undefined;
    case 'mail':
      return (tx) => mailGoods(tx, o);
    case 'topup':
      return (tx) => topUp(tx, o);
    case 'ban':
      return (tx) => setBan(tx, o, true);
    case 'unban':
      return (tx) => setBan(tx, o, false);
    default:
      return undefined;
  }
}

/** The database to open, and which settings to check when it cannot be reached. */
function database(s: DatabaseSettings): { uri: string; where: string; check: string } {
  if (s.databaseUri) {
    let where = 'the database DATABASE_URI names';
    try {
      const u = new URL(s.databaseUri);
      where = `the database at ${u.hostname}:${u.port || 5432}${u.pathname} (DATABASE_URI)`;
    } catch {
      throw new Error('DATABASE_URI is not an address of the form postgres://user:password@host:port/db');
    }
    return { uri: s.databaseUri, where, check: 'check DATABASE_URI' };
  }
  const file = path.join(s.dataDir, 'db.password');
  if (!existsSync(file)) {
    throw new Error(
      `no server data in ${s.dataDir} (it has no db.password): set DATA_DIR to the server's data folder, or DATABASE_URI to its database`,
    );
  }
  return {
    uri: embeddedUri(s.embeddedDbPort, readFileSync(file, 'utf8').trim()),
    where: `the embedded database on 127.0.0.1:${s.embeddedDbPort} of ${s.dataDir}`,
    check: `is the server running (npm start)? check EMBEDDED_DB_PORT (${s.embeddedDbPort}) and DATA_DIR (${s.dataDir}), or set DATABASE_URI`,
  };
}

const message = (e: unknown): string => (e instanceof Error ? e.message || (e as { code?: string }).code || e.name : String(e));

async function main(argv: string[]): Promise<number> {
  let work: ReturnType<typeof command>;
  try {
    work = command(argv);
  } catch (e) {
    console.error(`${message(e)}\n\n${USAGE}`);
    return 2;
  }
  if (!work) {
    console.log(USAGE);
    return 0;
  }
  try {
    const db = database(databaseSettings());
    openStore(db.uri, 2);
    try {
      (await storePool().connect()).release();
    } catch (e) {
      console.error(`failed: cannot reach ${db.where}: ${message(e)}; ${db.check} (nothing changed)`);
      return 1;
    }
    try {
      console.log(await transaction(work));
    } catch (e) {
      // A database the server never started on has none of its tables.
      if ((e as { code?: string }).code === '42P01') throw new Error(`${db.where} has no game tables (${message(e)}): ${db.check}`);
      throw e;
    }
    return 0;
  } catch (e) {
    if (e instanceof AdminError) console.error(`refused: ${e.message} (nothing changed)`);
    else console.error(`failed: ${message(e)} (nothing changed)`);
    return 1;
  } finally {
    await closeStore();
  }
}

// Runs only when this module is the script node was started with; importing it for `command` or
// `USAGE` starts nothing. The path is turned into a file URL because import.meta.url has that
// form.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
