/**
 * Server settings from the environment, with `.env` in the working folder filling in what the
 * environment leaves unset. Every setting has a default that works on one machine; secrets that are
 * not given are generated once into the data folder (mode 600) and never printed.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { availableParallelism } from 'node:os';
import { CLIENT_VERSION } from './wire';

export interface Settings {
  /** HTTP port of the one server process. */
  port: number;
  /** Address to listen on. */
  host: string;
  /** The game's public web address, scheme and host without a trailing slash (invite links, reset mails). */
  publicUrl: string;
  appId: string;
  /** Public key the client sends with every request; not a secret. */
  clientKey: string;
  /** Secret; generated into the data folder when not given. */
  masterKey: string;
  /** Folder for the embedded database, generated secrets and the mail outbox. */
  dataDir: string;
  /** External PostgreSQL; when unset the embedded one in `dataDir/db` is used. */
  databaseUri: string | undefined;
  /** Port of the embedded PostgreSQL. */
  embeddedDbPort: number;
  /** "outbox" writes .eml files into `dataDir/outbox`; otherwise an SMTP URL (smtp://user:pass@host:587). */
  mailTransport: string;
  mailFrom: string;
  /** Partner sign-in: URL of the partner's token verification; unset = the local verifier. */
  partnerVerifyUrl: string | undefined;
  /** Secret of the local partner verifier (development and tests). */
  partnerSecret: string;
  /** The players' contact-group page; without CONTACT_URL the game's own address. */
  contactUrl: string;
  /** Account id whose market listings the client shows as limited items. */
  limitedAccount: string;
  clientVersion: string;
  production: boolean;
  /** Requests one address may make in a day (UTC) before code 140, over all processes and machines. */
  requestsPerDay: number;
  /** Sign-ups, log-ins and reset mails one address may ask for in a day (UTC) before code 140, over all processes and machines. */
  accountRequestsPerDay: number;
  /**
   * Proxies whose `X-Forwarded-For` names the client (Express's `trust proxy` list: addresses, ranges
   * such as 10.0.0.0/8, or the names loopback, linklocal, uniquelocal).
   */
  trustedProxies: string[];
  /** Minutes between two reset mails to one address. */
  resetMailMinutes: number;
  /** Wrong passwords in a row that lock an account; 0 turns the lock off. */
  lockoutFailures: number;
  /** Minutes a locked account stays locked. */
  lockoutMinutes: number;
  /** Shortest password of a new account or a reset, in characters. */
  passwordMinLength: number;
  /** Folder of the built client. */
  distDir: string;
  /** Server processes sharing the port. */
  workers: number;
}

/** Parses `KEY=value` lines; `#` comments, optional quotes. */
export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let v = m[2];
    if ((v.startsWith('"') && v.endsWith('"')) || (v.startsWith("'") && v.endsWith("'"))) v = v.slice(1, -1);
    else v = v.replace(/\s+#.*$/, '');
    out[m[1]] = v;
  }
  return out;
}

export function dataSecret(dataDir: string, name: string): string {
  const file = path.join(dataDir, name);
  if (existsSync(file)) {
    const s = readFileSync(file, 'utf8').trim();
    if (s) return s;
  }
  mkdirSync(dataDir, { recursive: true });
  const s = randomBytes(24).toString('base64url');
  writeFileSync(file, s + '\n', { mode: 0o600 });
  return s;
}

function int(v: string | undefined, fallback: number, name: string): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a whole number, got ${JSON.stringify(v)}`);
  return n;
}

/** A comma-separated list, blanks dropped. */
function list(v: string): string[] {
  return v
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

function bool(v: string | undefined): boolean {
  return v !== undefined && /^(1|true|yes|on)$/i.test(v);
}

/** A setting as the environment, then `.env`, gives it; empty counts as unset. */
function settingReader(env: NodeJS.ProcessEnv, cwd: string): (k: string) => string | undefined {
  const dotEnvFile = path.join(cwd, '.env');
  const fromFile = existsSync(dotEnvFile) ? parseDotEnv(readFileSync(dotEnvFile, 'utf8')) : {};
  return (k) => {
    const v = env[k] ?? fromFile[k];
    return v === '' ? undefined : v;
  };
}

export type DatabaseSettings = Pick<Settings, 'dataDir' | 'databaseUri' | 'embeddedDbPort'>;

/** Where the database is, read without touching the data folder (the operator tool needs no more). */
export function databaseSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): DatabaseSettings {
  const get = settingReader(env, cwd);
  return {
    dataDir: path.resolve(cwd, get('DATA_DIR') ?? 'data'),
    databaseUri: get('DATABASE_URI'),
    embeddedDbPort: int(get('EMBEDDED_DB_PORT'), 5433, 'EMBEDDED_DB_PORT'),
  };
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const get = settingReader(env, cwd);
  const { dataDir, databaseUri, embeddedDbPort } = databaseSettings(env, cwd);
  const port = int(get('PORT'), 8080, 'PORT');
  const publicUrl = (get('PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    port,
    host: get('HOST') ?? '0.0.0.0',
    publicUrl,
    appId: get('APP_ID') ?? 'idle-rpg',
    clientKey: get('CLIENT_KEY') ?? 'idle-rpg-client',
    masterKey: get('MASTER_KEY') ?? dataSecret(dataDir, 'master.key'),
    dataDir,
    databaseUri,
    embeddedDbPort,
    mailTransport: get('MAIL_TRANSPORT') ?? 'outbox',
    mailFrom: get('MAIL_FROM') ?? 'noreply@localhost',
    partnerVerifyUrl: get('PARTNER_VERIFY_URL'),
    partnerSecret: get('PARTNER_SECRET') ?? dataSecret(dataDir, 'partner.key'),
    contactUrl: get('CONTACT_URL') ?? `${publicUrl}/`,
    limitedAccount: get('LIMITED_ACCOUNT') ?? '',
    clientVersion: get('CLIENT_VERSION') ?? CLIENT_VERSION,
    production: bool(get('PRODUCTION')),
    requestsPerDay: int(get('REQUESTS_PER_DAY'), 100000, 'REQUESTS_PER_DAY'),
    accountRequestsPerDay: int(get('ACCOUNT_REQUESTS_PER_DAY'), 200, 'ACCOUNT_REQUESTS_PER_DAY'),
    trustedProxies: list(get('TRUSTED_PROXIES') ?? 'loopback'),
    resetMailMinutes: int(get('RESET_MAIL_MINUTES'), 5, 'RESET_MAIL_MINUTES'),
    lockoutFailures: int(get('LOCKOUT_FAILURES'), 10, 'LOCKOUT_FAILURES'),
    lockoutMinutes: Math.max(1, int(get('LOCKOUT_MINUTES'), 15, 'LOCKOUT_MINUTES')),
    passwordMinLength: Math.max(1, int(get('PASSWORD_MIN_LENGTH'), 6, 'PASSWORD_MIN_LENGTH')),
    distDir: path.resolve(cwd, get('DIST_DIR') ?? 'dist'),
    workers: Math.max(1, int(get('WORKERS'), Math.min(4, availableParallelism()), 'WORKERS')),
  };
}

/** One-line warnings to print at start about settings a production server should not run with. */
export function startWarnings(s: Settings): string[] {
  const out: string[] = [];
  if (s.production && s.contactUrl === `${s.publicUrl}/`) {
    out.push(`CONTACT_URL is not set: the contact-group button opens the game's own address (${s.contactUrl})`);
  }
  return out;
}

/** What a browser may know. */
export function clientSettings(s: Settings) {
  return {
    appId: s.appId,
    clientKey: s.clientKey,
    serverURL: '/parse',
    clientVersion: s.clientVersion,
    contactUrl: s.contactUrl,
    publicUrl: s.publicUrl,
    limitedAccount: s.limitedAccount,
    production: s.production,
  };
}
