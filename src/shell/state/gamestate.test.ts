/*
 * Checks how `applyEntryValues` turns a hero record and a given clock into keys of the shared
 * `gamestate` object, wing time included.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyEntryValues, gamestate, resetGamestate } from './gamestate';
import type { human } from './records';

const NOW = 1_700_000_000_000;

describe('entry values', () => {
  // The state is one module-level object, so a key left by an earlier test would upset the
  // undefined checks below.
  beforeEach(resetGamestate);

  it('copies the hero summary and resets the map choice', () => {
    const record: human = {
      objectId: 'h1',
      level: 12,
      level_t: 0,
      job: 2,
      keys: 3,
      map_big: 4,
      map_small: 7,
      map_yg: 1,
      map_gbl: 2,
      fly: 2,
      fly_data: NOW + 86_400_000 * 3,
      gold: 500,
    };
    // The stale 9 must give way to 0, while the record's own map_big of 4 lands in `biglevel`.
    gamestate.map_big = 9;
    applyEntryValues(record, NOW);
    expect(gamestate).toMatchObject({
      human: record,
      level: 12,
      level_t: 0,
      job: 2,
      keys: 3,
      biglevel: 4,
      map_big: 0,
      map_small: 7,
      map_small_c: 7,
      map_yg: 1,
      map_gbl: 2,
      maptype: 'small',
      flytime: '3.0',
      flytime_min: '4320.0',
      fly: 2,
    });
    // Currencies and the row id wait for the first refresh.
    expect(gamestate.gold).toBeUndefined();
    expect(gamestate.objectId).toBeUndefined();
  });

  it('drops wings that run out within the hour', () => {
    // Exactly 60 minutes left already counts as run out.
    applyEntryValues({ objectId: 'h', fly: 1, fly_data: NOW + 60 * 60_000 }, NOW);
    expect(gamestate.fly).toBe(0);
  });
});
