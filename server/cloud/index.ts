/**
 * Registers every area's cloud functions with Parse Server. Each area file exports its functions
 * (built with `defineFunction`) as a list; add the list to AREAS.
 */
import type { CloudFunction, Account } from './framework';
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

/** The `cloud` option of Parse Server: defines every function on the server's Parse instance. */
export function registerCloud(Parse: ParseLike): void {
  for (const fn of allFunctions()) {
    Parse.Cloud.define(fn.name, async (req) => {
      const account: Account | undefined = req.user?.id
        ? { id: req.user.id, username: String(req.user.get('username') ?? '') }
        : undefined;
      try {
        return await fn.run({ account, params: req.params ?? {}, ip: req.ip ?? '' });
      } catch (e) {
        if (e instanceof Refusal) throw new Parse.Error(e.code, e.message);
        console.error(`cloud function ${fn.name} failed:`, e);
        throw new Parse.Error(141, '服务器错误');
      }
    });
  }
}
