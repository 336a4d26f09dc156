/**
 * Fight pacing: the client's fight loop plays each fight back, waits, and only then asks for the next;
 * the server allows the next fight no sooner, so a client that asks at once earns no more than one that
 * waits. The waits are the loop's shortest after each outcome, counted from the end of the playback to
 * the next call: the wait before the next start, then the start's own second.
 */
import type { MapKind } from './encounter';

/** From a start to its cycle's call. */
export const START_DELAY_MS = 1000;

/** Shortest wait after the playback before the next start, by map kind and outcome. */
const AFTER_PLAYBACK_MS: Record<MapKind, { won: number; lost: number }> = {
  small: { won: 10000, lost: 10000 },
  gbl: { won: 10000, lost: 10000 },
  yg: { won: 10000, lost: 6000 },
  // A great-realm run: the run test 3000 ms after a win (1500 after a death), then a start 4000 ms later.
  big: { won: 3000 + 4000, lost: 1500 + 4000 },
};

/** Network jitter the pacing forgives, ms. */
export const JITTER_ALLOWANCE_MS = 1000;

/** What the client's loop waits after a fight's playback before its next call, ms. */
export function loopWaitMs(kind: MapKind, won: boolean): number {
  const w = AFTER_PLAYBACK_MS[kind] ?? AFTER_PLAYBACK_MS.small;
  return (won ? w.won : w.lost) + START_DELAY_MS;
}

/** The fight just played, as the pacing of the next one needs it. */
export interface PlayedFight {
  kind: MapKind;
  won: boolean;
  /** The end of its playback, ms. */
  endsAt: number;
}

/**
 * When a fight of `asked` may come after `played`. The loop waits by the kind it finds when the playback
 * ends, and a pick during the playback may have changed it to the kind now asked for: so the shorter of
 * the two kinds' waits. Every wait is still at least the fastest kind's own, so alternating kinds gains
 * nothing over playing that kind.
 */
export function nextFightAllowedAt(played: PlayedFight, asked: MapKind = played.kind): number {
  const wait = Math.min(loopWaitMs(played.kind, played.won), loopWaitMs(asked, played.won));
  return played.endsAt + wait - JITTER_ALLOWANCE_MS;
}
