/**
 * What the four skills of each class do in a fight. The skill figure at level L is the
 * `level<L>` number of the skill's row (skills 2 … 4 add 100), as the hero screen shows it.
 */
export type SkillKind = 'poison' | 'strike' | 'freeze' | 'stun';
export type Element = 'ice' | 'fire' | 'ray' | 'poison';

export interface SkillDef {
  name: string;
  kind: SkillKind;
  element: Element;
  /** MP each use. */
  cost: number;
  /** Seconds between uses, before cooldown reduction. */
  cooldown: number;
  /** Per level 1 … 9: the figure before the +100 of skills 2 … 4. */
  figures: readonly number[];
}

const POISON = [20, 25, 30, 35, 40, 45, 50, 60, 70];
const STRIKE = [50, 70, 90, 110, 130, 150, 180, 210, 250];
const CONTROL = [20, 30, 40, 50, 60, 70, 85, 100, 120];

function classSkills(names: [string, string, string, string]): SkillDef[] {
  return [
    { name: names[0], kind: 'poison', element: 'poison', cost: 10, cooldown: 4, figures: POISON },
    { name: names[1], kind: 'strike', element: 'fire', cost: 20, cooldown: 6, figures: STRIKE },
    { name: names[2], kind: 'freeze', element: 'ice', cost: 25, cooldown: 8, figures: CONTROL },
    { name: names[3], kind: 'stun', element: 'ray', cost: 30, cooldown: 10, figures: CONTROL },
  ];
}

export const CLASS_SKILLS: Readonly<Record<number, readonly SkillDef[]>> = {
  1: classSkills(['巫毒狂暴', '山崩地裂', '冰风斩', '顺劈斩']),
  2: classSkills(['萃毒之箭', '狂暴之箭', '冰霜之箭', '雷神之箭']),
  3: classSkills(['剧毒之环', '聚能轰击', '冰霜新星', '雷电脉冲']),
};

export function skillsOfClass(job: number): readonly SkillDef[] {
  return CLASS_SKILLS[job] ?? CLASS_SKILLS[3];
}

/**
 * The skill figure at shown level L (1 … 9): for poison the per-tick poison in percent of the hit,
 * for the others the hit in percent of a plain attack.
 */
export function skillFigure(skill: SkillDef, level: number, figures: readonly number[] = skill.figures): number {
  const base = figures[Math.min(figures.length, Math.max(1, level)) - 1] ?? 0;
  return skill.kind === 'poison' ? base : base + 100;
}

/** How many hero ticks a poison lasts, and the chance a control skill lands. */
export const POISON_TICKS = 3;
export const CONTROL_TICKS = 2;
export const CONTROL_CHANCE = 60;
