// What the fight view shows of each hero class: sprite folder and place, skill pictures and effect strips.

const png = (folder: string, names: readonly string[]): string[] => names.map((n) => `${folder}${n}.png`);
const seq = (prefix: string, from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

export interface HeroClassLook {
  folder: string;
  at: [number, number];
  skillIcons: [string, string, string, string];
  hit: { strip: string[]; flies: boolean };
  skills: [string[], string[], string[], string[]];
}

const CLASS1: HeroClassLook = {
  folder: 'player/ymr/',
  at: [128, 388],
  skillIcons: ['skills/wdkb.png', 'skills/sbdl.png', 'skills/bfz.png', 'skills/spz.png'],
  hit: { strip: png('player/ymr/', seq('rict', 1, 5)), flies: false },
  skills: [
    png('effect/zswdkb/', seq('wdkb', 3, 9)),
    png('effect/zssbdl/', [...seq('sbdl', 1, 9), 'sbdl99']),
    png('effect/zsbfz/', ['zsbfz1', 'zsbfz10', ...seq('zsbfz', 2, 9)]),
    png('effect/zsspz/', seq('spz', 1, 5)),
  ],
};

const CLASS3: HeroClassLook = {
  folder: 'player/fs/',
  at: [185, 388],
  skillIcons: ['skills/jdzh.png', 'skills/jnhj.png', 'skills/bsxx.png', 'skills/ldmc.png'],
  hit: { strip: png('player/fs/', ['ptjn1', 'ptjn2']), flies: true },
  skills: [
    png('effect/fsjdzh/', [...seq('jdzh', 1, 9), 'jdzh91', 'jdzh92', 'jdzh93']),
    png('effect/fsjnhj/', seq('jnhj', 1, 9)),
    png('effect/fsbsxx/', seq('bsxx', 11, 20)),
    png('effect/fsldmc/', ['ldmc1', 'ldmc3', 'ldmc5', 'ldmc6', 'ldmc7', 'ldmc8', 'ldmc9', 'ldmc99']),
  ],
};

const CLASS2: HeroClassLook = {
  folder: 'player/lmr/',
  at: [140, 415],
  skillIcons: ['skills/cdzj.png', 'skills/kbzj.png', 'skills/bszj.png', 'skills/lszj.png'],
  hit: { strip: png('player/lmr/', ['ptsj', 'ptsj1']), flies: true },
  skills: [
    png('effect/lmrcdzj/', seq('cdzj', 1, 5)),
    png('effect/lmrkbzj/', seq('ysj', 1, 4)),
    png('effect/lmrbszj/', seq('bszj', 1, 5)),
    png('effect/lmrlszj/', seq('lszj', 1, 3)),
  ],
};

/** Any class other than 1 and 2 looks like class 3. */
export function classLook(job: unknown): HeroClassLook {
  return job === 1 ? CLASS1 : job === 2 ? CLASS2 : CLASS3;
}

/** The plain hit by class at each attack: classes 2 and 3 have their own, any other class hits like class 1. */
export function plainHit(job: unknown): { strip: string[]; flies: boolean } {
  return job === 2 ? CLASS2.hit : job === 3 ? CLASS3.hit : CLASS1.hit;
}

export function heroStrip(look: HeroClassLook, pose: 'stand' | 'att' | 'dead'): string {
  return png(look.folder, seq(pose, 1, 6)).join(',');
}

/** Skill names by their strip (1 … 4): shown in place for classes 1 and 3, flying for class 2. */
const IN_PLACE: Record<string, number> = { 巫毒狂暴: 0, 剧毒之环: 0, 山崩地裂: 1, 聚能轰击: 1, 冰风斩: 2, 冰霜新星: 2, 顺劈斩: 3, 雷电脉冲: 3 };
const FLYING: Record<string, number> = { 萃毒之箭: 0, 狂暴之箭: 1, 冰霜之箭: 2, 雷神之箭: 3 };

/** The strip of a hero skill by its name; a name outside the table shows the class 1 plain hit in place. */
export function skillEffect(look: HeroClassLook, name: string): { strip: string[]; flies: boolean } {
  if (name in FLYING) return { strip: look.skills[FLYING[name]!]!, flies: true };
  if (name in IN_PLACE) return { strip: look.skills[IN_PLACE[name]!]!, flies: false };
  return { strip: CLASS1.hit.strip, flies: false };
}

/** Monster skills on the hero; null for a name outside the table (the effect keeps its last strip). */
export function monsterSkillStrip(name: string): string[] | null {
  switch (name) {
    case '山崩地裂':
      return CLASS1.skills[1];
    case '冰风斩':
      return CLASS1.skills[2];
    case '剧毒之环':
      return CLASS3.skills[0];
    case '聚能轰击':
      return CLASS3.skills[1];
    case '冰霜新星':
      return CLASS3.skills[2];
    case '雷电脉冲':
      return CLASS3.skills[3];
    default:
      return null;
  }
}

/** Wings by `fly`: 1 the gold pair, any other non-zero value the dark pair. */
export function wingStrip(fly: unknown): string | null {
  if (!fly) return null;
  if (fly === 1) return png('effect/chi1/', ['901', '902', '904', '905', '906', '907', '908', '909']).join(',');
  return png('effect/chi2/', seq('chi2_', 1, 7)).join(',');
}
