// Start of the idle fight loop. The loop itself (fight calls, playback, delays) belongs to the combat
// area; until it lands a start only records that it was asked for.
export interface FightLoopStart {
  top: unknown;
  hero: unknown;
  bag: unknown;
  map: unknown;
}

export const fightLoopStarts: FightLoopStart[] = [];

export function startFightLoop(top: unknown, hero: unknown, bag: unknown, map: unknown): void {
  fightLoopStarts.push({ top, hero, bag, map });
}
