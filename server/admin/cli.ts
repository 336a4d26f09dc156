/**
 * The operator's command-line tool, run on the server machine: `npm run admin -- <command> [options]`.
 * It reaches the database the server uses (DATABASE_URI, or the embedded one of the data folder while
 * `npm start` runs) and writes through the server's transactional store.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { loadSettings } from '../settings';
import { embeddedUri } from '../db/embedded';
import { closeStore, openStore, transaction, type Tx } from '../db/store';
import { AdminError, listNotices, mailGoods, postNotice, setBan, topUp, withdrawNotice } from './commands';

export const USAGE = `usage: npm run admin -- <command> [options]

  notice post --place normal|5816 --type 1|2 --content TEXT [--start DATE] [--end DATE]
                                   post a board notice (1 login popup, 2 top-bar notice shown between start and end)
  notice withdraw --id ID          take a notice down
  notice list                      the notices that are up
  mail --zone N --player NAME|ID --goods NAME --count N
                                   mail a gem or material to a player of zone N
  topup --zone N --player NAME|ID --amount N
                                   record a top-up: credits the platinum and the inviter's earnings
  ban --zone N --player NAME|ID [--reason TEXT]
  unban --zone N --player NAME|ID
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

/** The command a command line names, as work on one transaction. */
export function command(argv: string[]): ((tx: Tx) => Promise<string>) | undefined {
  // Strict parsing throws on an option that is not in the list or lacks its value, and main
  // answers that with the message and the usage. Words after the second positional are ignored.
  const { values: o, positionals: [cmd, sub] } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  // Undefined stands for "show the usage", whether help was asked for or the command is unknown;
  // main looks at the arguments again to tell the two apart.
  if (o.help) return undefined;
  switch (cmd) {
    case 'notice':
      // Only a closure is returned, so the command line is judged before a database is opened; the
      // option values are checked later, inside the transaction.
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

/**
 * A configured address wins. Otherwise the embedded database's password is read from the data
 * folder and trimmed, since a trailing line break would become part of the password.
 */
function databaseUri(): string {
  const s = loadSettings();
  if (s.databaseUri) return s.databaseUri;
  const file = path.join(s.dataDir, 'db.password');
  if (!existsSync(file)) throw new AdminError(`no database: set DATABASE_URI, or run from the folder whose ${s.dataDir} holds the server's data`);
  return embeddedUri(s.embeddedDbPort, readFileSync(file, 'utf8').trim());
}

/**
 * Resolves to the exit code: 0 when the work is done or help was asked for, 1 when it was refused
 * or failed, 2 when the command line names no work.
 */
async function main(argv: string[]): Promise<number> {
  let work: ReturnType<typeof command>;
  try {
    work = command(argv);
  } catch (e) {
    console.error(`${e instanceof Error ? e.message : String(e)}\n\n${USAGE}`);
    return 2;
  }
  if (!work) {
    console.log(USAGE);
    return argv.includes('--help') || argv.includes('-h') ? 0 : 2;
  }
  try {
    // Finding the address happens inside the try, so a missing password file is reported as a
    // refusal like any other AdminError. One transaction needs no more than a small pool.
    openStore(databaseUri(), 2);
    console.log(await transaction(work));
    return 0;
  } catch (e) {
    if (e instanceof AdminError) console.error(`refused: ${e.message} (nothing changed)`);
    else console.error(`failed: ${e instanceof Error ? e.message : String(e)} (nothing changed)`);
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
