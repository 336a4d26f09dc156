/** Game servers seeded on first start. Each has its own five tables, named kind + "_" + zone. */

export interface ServerSeed {
  place: 'normal' | '5816';
  server_id: number;
  server_name: string;
  rate: number;
}

export const SERVER_SEEDS: readonly ServerSeed[] = [
  { place: 'normal', server_id: 1, server_name: '1区 烈焰之门', rate: 1 },
  { place: 'normal', server_id: 2, server_name: '2区 寒冰王座', rate: 1 },
  { place: 'normal', server_id: 3, server_name: '3区 雷霆峡谷', rate: 1.5 },
  { place: '5816', server_id: 101, server_name: '合作1区 星辰', rate: 1 },
];

/** The table names of a zone, as the "servers" row carries them. */
export function zoneTables(zone: number) {
  return {
    human: `human_${zone}`,
    bag: `bag_${zone}`,
    diamond: `diamond_${zone}`,
    follow: `follow_${zone}`,
    trad: `trad_${zone}`,
  };
}

export function serverRows() {
  return SERVER_SEEDS.map((s) => ({ ...s, ...zoneTables(s.server_id) }));
}
