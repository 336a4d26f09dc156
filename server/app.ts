/**
 * The one server process: Express with the client's public settings at `/client-settings`, Parse Server
 * behind the route guard at `/parse`, and the built client at `/`.
 */
import express from 'express';
import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
import * as parseServerModule from 'parse-server';
import type { Settings } from './settings';
import { clientSettings } from './settings';
import { closeStore, openStore, storePool } from './db/store';
import { definitions, followFields, GEMSTACK_FIELDS, humanFields, ITEM_FIELDS, LISTING_FIELDS, ORDERS_BACK_FIELDS, PROTECTED, WELCOME_FIELDS } from './db/schema';
import type { ReadBounds } from './http/query';
import type { TableSet } from './cloud/framework';
import type { ServedClass } from './http/reads';
import { ensureIndexes, fillNameSkeletons, knownTableSets, seedIfEmpty } from './db/setup';
import { migrateStoredRows } from './db/migrations';
import { PARTNER_STORED_AS, parseGuard } from './http/guard';
import { createMailer, parseEmailAdapter } from './mail/outbox';
import { REVALIDATE, staticSite } from './http/static';
import { localVerifier, partnerAuthAdapter, remoteVerifier } from './auth/partner';
import { accountFinder } from './auth/accounts';
import { allFunctions, registerCloud } from './cloud/index';
import { directFunctions } from './http/functions';
import { directReads } from './http/reads';
import { SessionCache } from './http/sessions';
import { declareSessionEnds, listenSessionEnds } from './http/sessionends';
import { databaseBudgets } from './http/limits';
import { answerErrors } from './http/errors';
import { ownerRules, playerIdsOf, registerReadRules } from './cloud/reads';

type ParseServerInstance = { start(): Promise<unknown>; app: express.Express };
type ParseServerFactory = (options: Record<string, unknown>) => ParseServerInstance;
/** The package is CommonJS; its named export `ParseServer` makes and returns an instance. */
const createParseServer = ((parseServerModule as unknown as { ParseServer?: ParseServerFactory }).ParseServer ??
  (parseServerModule as unknown as { default: { ParseServer: ParseServerFactory } }).default.ParseServer) as ParseServerFactory;

type LogFn = (level: string, message: unknown, ...rest: unknown[]) => unknown;
const { WinstonLoggerAdapter } = createRequire(import.meta.url)('parse-server/lib/Adapters/Logger/WinstonLoggerAdapter.js') as {
  WinstonLoggerAdapter: new (options: Record<string, unknown>) => { log: LogFn };
};

/**
 * Parse Server logs every error answer as an error: a wrong password, a refused game action. Those
 * are answers to players and go to the info log; internal errors (code 1) stay errors.
 */
class GameLogger extends WinstonLoggerAdapter {
  override log: LogFn = (level, message, ...rest) => {
    const code = (rest[0] as { code?: unknown } | undefined)?.code;
    const answer = level === 'error' && typeof message === 'string' && message.startsWith('Parse error') && typeof code === 'number' && code !== 1;
    return super.log(answer ? 'info' : level, message, ...rest);
  };
}

export interface RunningServer {
  /** Address the server listens on, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

export interface StartOptions {
  databaseUri: string;
  quiet?: boolean;
  /** Resolves when the process may take connections (all processes of the machine are ready). */
  mayListen?: () => Promise<void>;
}

/**
 * Requests one connection serves before it is closed (the client opens another at once). The
 * processes of a machine share their connections as they are opened; without a bound, connections
 * opened while only some processes were up (a restart, a replaced process) would stay with those.
 */
const REQUESTS_PER_CONNECTION = 100;
const KEEP_ALIVE_MS = 65_000;
/** The most rows one find returns (Parse Server cuts larger limits to it). */
const MAX_LIMIT = 1000;

function withPoolSize(uri: string, max: number): string {
  const u = new URL(uri);
  if (!u.searchParams.has('max')) u.searchParams.set('max', String(max));
  return u.toString();
}

export async function startServer(settings: Settings, opts: StartOptions): Promise<RunningServer> {
  const pool = openStore(opts.databaseUri, 20);
  const tableSets = await knownTableSets(pool);
  const internalUrl = `http://127.0.0.1:${settings.port}/parse`;
  const logsFolder = path.join(settings.dataDir, 'logs');
  mkdirSync(logsFolder, { recursive: true });
  const verifier = settings.partnerVerifyUrl ? remoteVerifier(settings.partnerVerifyUrl) : localVerifier(settings.partnerSecret);

  const parse = createParseServer({
    appId: settings.appId,
    masterKey: settings.masterKey,
    masterKeyIps: ['127.0.0.1', '::1'],
    javascriptKey: settings.clientKey,
    // Connections per process (the address's `max`); with the store's own 20, PostgreSQL's max_connections must cover WORKERS × 40.
    databaseURI: withPoolSize(opts.databaseUri, 20),
    serverURL: internalUrl,
    publicServerURL: `${settings.publicUrl}/parse`,
    appName: 'idle-rpg',
    cloud: (P: unknown) => {
      registerCloud(P as Parameters<typeof registerCloud>[0]);
      registerReadRules(P as Parameters<typeof registerReadRules>[0], tableSets);
    },
    allowClientClassCreation: false,
    enableAnonymousUsers: false,
    enforcePrivateUsers: true,
    verifyUserEmails: false,
    maxLimit: MAX_LIMIT,
    loggerAdapter: new GameLogger({ logsFolder, maxLogFiles: '14d', logLevel: opts.quiet ? 'error' : 'warn', silent: opts.quiet }),
    // Refusals are the game's answers, not faults; real failures are logged by the cloud registration.
    // Successes are not logged at all: Parse would turn every call's parameters and answer into JSON for it.
    logLevels: { cloudFunctionError: 'info', cloudFunctionSuccess: 'silent' },
    fileUpload: { enableForPublic: false, enableForAnonymousUser: false, enableForAuthenticatedUser: false, allowedFileUrlDomains: [] },
    readOnlyMasterKeyIps: ['127.0.0.1', '::1'],
    allowAggregationForReadOnlyMasterKey: false,
    pages: { encodePageParamHeaders: true },
    requestComplexity: { includeDepth: 10, includeCount: 100, subqueryDepth: 10, queryDepth: 10, graphQLDepth: 20, graphQLFields: 200, batchRequestLimit: 100 },
    // The owner reads its own account in full; everyone else sees no address or user name.
    protectedFieldsOwnerExempt: true,
    protectedFieldsTriggerExempt: true,
    protectedFieldsSaveResponseExempt: false,
    installation: { duplicateDeviceTokenActionEnforceAuth: true },
    passwordPolicy: {
      resetTokenValidityDuration: 24 * 3600,
      resetTokenReuseIfValid: true,
      validatorCallback: (pw: unknown) => typeof pw === 'string' && [...pw].length >= settings.passwordMinLength,
      validationError: `The password must have at least ${settings.passwordMinLength} characters.`,
    },
    ...(settings.lockoutFailures > 0
      ? { accountLockout: { threshold: settings.lockoutFailures, duration: settings.lockoutMinutes, unlockOnPasswordReset: true } }
      : {}),
    emailAdapter: parseEmailAdapter(createMailer(settings.mailTransport, settings.mailFrom, path.join(settings.dataDir, 'outbox'))),
    auth: { [PARTNER_STORED_AS]: { module: partnerAuthAdapter(verifier) } },
    schema: {
      definitions: definitions(tableSets),
      lockSchemas: true,
      strict: false,
      keepUnknownIndexes: true,
    },
  });
  await parse.start();

  await ensureIndexes(pool, tableSets);
  await migrateStoredRows(pool, tableSets);
  await fillNameSkeletons(pool, tableSets);
  const seeded = await seedIfEmpty(pool);
  if (seeded.length && !opts.quiet) console.log(`seeded: ${seeded.join(', ')}`);

  const bounds = readBoundsOf(tableSets);
  const budgets = await databaseBudgets(pool, {
    requestsPerDay: settings.requestsPerDay,
    accountRequestsPerDay: settings.accountRequestsPerDay,
    resetMailSeconds: settings.resetMailMinutes * 60,
  });
  const sessions = new SessionCache(storePool());
  // Parse Server's own five-second cache of sessions, which its reads trust as ours do.
  const parseSessions = (parse as unknown as { config?: { cacheController?: { user?: { del(k: string): unknown; clear(): unknown } } } }).config
    ?.cacheController?.user;
  await declareSessionEnds(pool);
  const sessionEnds = await listenSessionEnds(
    opts.databaseUri,
    (token) => {
      sessions.forget(token);
      void Promise.resolve(parseSessions?.del(token)).catch(() => undefined);
    },
    () => {
      sessions.clear();
      void Promise.resolve(parseSessions?.clear()).catch(() => undefined);
    },
  );
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', settings.trustedProxies);
  const publicSettings = clientSettings(settings);
  app.get('/client-settings', (_req, res) => {
    res.set('Cache-Control', REVALIDATE).json(publicSettings);
  });
  app.use(
    '/parse',
    ...parseGuard({
      readBounds: (c) => bounds.get(c),
      budgets,
      findAccount: accountFinder(storePool()),
    }),
    directFunctions({ appId: settings.appId, clientKey: settings.clientKey, functions: allFunctions(), sessions }),
    // The finds of the market, the boards and the player's own rows are answered beside Parse Server.
    directReads({
      appId: settings.appId,
      clientKey: settings.clientKey,
      sessions,
      pool: storePool(),
      classes: servedClasses(tableSets),
      maxLimit: MAX_LIMIT,
    }),
    parse.app,
  );
  if (existsSync(settings.distDir)) app.use(...staticSite(settings.distDir));
  else if (!opts.quiet) console.warn(`no built client in ${settings.distDir}; run npm run build`);
  app.use(answerErrors);

  const server = http.createServer(app);
  server.maxRequestsPerSocket = REQUESTS_PER_CONNECTION;
  // Idle connections are kept longer than a balancer keeps its own to us (HAProxy 5 s, hosted ones up
  // to 60 s): closing one at the moment the balancer sends a request on it loses that request.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  server.headersTimeout = KEEP_ALIVE_MS + 1000;
  await opts.mayListen?.();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${shownHost}:${settings.port}`,
    close() {
      closing ??= (async () => {
        await new Promise<void>((r) => {
          server.close(() => r());
          server.closeAllConnections();
        });
        // Parse's own handleShutdown expects the HTTP server it starts itself; close its database side only.
        const db = (parse as unknown as { config: { databaseController?: { adapter?: { handleShutdown?(): Promise<void> } } } })
          .config.databaseController?.adapter;
        await db?.handleShutdown?.().catch(() => undefined);
        await budgets.requests.close?.().catch(() => undefined);
        await sessionEnds.close();
        await closeStore();
      })();
      return closing;
    },
  };
}

/**
 * How each readable class may be read. Keys and orders follow the indexes of `ensureIndexes`: the
 * boards walk the rank indexes, the hall the listings' state index; every other read the client
 * makes names the player's own rows. Owner-only tables whose read rule is the owner alone, and the
 * small fixed tables, are read freely.
 */
function readBoundsOf(sets: TableSet[]): Map<string, ReadBounds> {
  const fields = new Map(definitions(sets).map((d) => [d.className, d.fields]));
  const out = new Map<string, ReadBounds>();
  const add = (className: string, keys: ReadBounds['keys'], open?: ReadBounds['open'], hidden?: readonly string[]) =>
    out.set(className, { fields: fields.get(className) ?? {}, keys, open, hidden });
  const eq = ['='];
  const pattern = ['$regex'];
  for (const c of ['servers', 'skills', 'board', 'orders_back', 'welcome']) add(c, 'all');
  for (const t of sets) {
    // The boards: every player not banned, best first.
    add(t.human, ['objectId', 'user', 'name', 'welcome'], { where: { band: ['$ne'] }, orders: ['-map_big', '-level,-level_t'] }, PROTECTED.human);
    add(t.bag, ['objectId', 'user']);
    // The quest goods of the server.
    add(t.diamond, ['objectId', 'user'], { where: { name: pattern }, orders: [] });
    add(t.follow, 'all');
    // The hall: open listings, newest first, searched as its entries search.
    add(t.trad, ['objectId', 'user'], {
      where: { state: eq, time: ['$gte'], level: ['$lte', '='], job: eq, type: eq, ident: eq, name: pattern, desc: pattern, kong1: pattern, kong2: pattern, kong3: pattern },
      needs: ['state'],
      orders: ['-updatedAt'],
    });
  }
  return out;
}

/**
 * The classes whose plain finds are answered beside Parse Server: listings and player records, which
 * every signed-in player reads, and the owner-only tables under the same read rule Parse Server's
 * trigger adds.
 */
function servedClasses(sets: TableSet[]): Map<string, ServedClass> {
  const rules = ownerRules(sets, playerIdsOf(sets));
  const owned = (className: string, fields: ServedClass['fields']): [string, ServedClass] => {
    const rule = rules.get(className);
    if (!rule) throw new Error(`no read rule for ${className}`);
    return [className, { fields, hidden: [], rule }];
  };
  return new Map([
    ...sets.flatMap((t): [string, ServedClass][] => [
      [t.trad, { fields: LISTING_FIELDS, hidden: PROTECTED.trad! }],
      [t.human, { fields: humanFields(t), hidden: PROTECTED.human! }],
      owned(t.bag, ITEM_FIELDS),
      owned(t.diamond, GEMSTACK_FIELDS),
      owned(t.follow, followFields(t)),
    ]),
    owned('orders_back', ORDERS_BACK_FIELDS),
    owned('welcome', WELCOME_FIELDS),
  ]);
}
