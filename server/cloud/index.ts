/**
 * Registers every area's cloud functions with Parse Server. Each area file exports its functions
 * (built with `defineFunction`) as a list; add the list to AREAS.
 */
import type { CloudFunction, Account, IncomingCall } from './framework';
import { Refusal } from './framework';
import { shellFunctions } from './shell';
import { combatFunctions } from './combat';
import { heroFunctions } from './hero';
import { followerFunctions } from './follower';
import { itemsFunctions } from './items';
import { marketFunctions } from './market';
import { socialFunctions } from './social';
import { craftingFunctions } from './crafting';
import { affixboxFunctions } from './affixbox';
import { exchangeFunctions } from './exchanges';
import { rankFunctions } from './ranks';

const AREAS: CloudFunction[][] = [
  shellFunctions,
  combatFunctions,
  heroFunctions,
  followerFunctions,
  itemsFunctions,
  marketFunctions,
  socialFunctions,
  craftingFunctions,
  affixboxFunctions,
  exchangeFunctions,
  rankFunctions,
];

/** The benchmark's yardstick: a function that does no work. Registered only when BENCH_PING=1. */
const benchPing: CloudFunction = { name: 'bench_ping', run: async () => 1 };

export function allFunctions(): CloudFunction[] {
  const fns = AREAS.flat();
  if (process.env.BENCH_PING === '1') fns.push(benchPing);
  const seen = new Set<string>();
  for (const f of fns) {
    if (seen.has(f.name)) throw new Error(`cloud function ${f.name} defined twice`);
    seen.add(f.name);
  }
  return fns;
}

interface ParseLike {
  Error: new (code: number, message: string) => Error;
  Cloud: {
    define(
      name: string,
      handler: (req: { user?: { id?: string; get(k: string): unknown }; params?: Record<string, unknown>; ip?: string }) => Promise<unknown>,
    ): void;
  };
}

export type CallOutcome = { ok: true; result: unknown } | { ok: false; code: number; error: string };

/** Runs one call; a refusal is the player's answer, anything else is logged and answered as a server error. */
export async function callFunction(fn: CloudFunction, call: IncomingCall): Promise<CallOutcome> {
  try {
    return { ok: true, result: await fn.run(call) };
  } catch (e) {
    if (e instanceof Refusal) return { ok: false, code: e.code, error: e.message };
    console.error(`cloud function ${fn.name} failed:`, e);
    return { ok: false, code: 141, error: '服务器错误' };
  }
}

/** The `cloud` option of Parse Server: defines every function on the server's Parse instance. */
export function registerCloud(Parse: ParseLike): void {
  for (const fn of allFunctions()) {
    Parse.Cloud.define(fn.name, async (req) => {
      const account: Account | undefined = req.user?.id
        ? { id: req.user.id, username: String(req.user.get('username') ?? '') }
        : undefined;
      const out = await callFunction(fn, { account, params: req.params ?? {}, ip: req.ip ?? '' });
      if (!out.ok) throw new Parse.Error(out.code, out.error);
      return out.result;
    });
  }
}
