/**
 * What the four skills of each class do in a fight, from the skill table's rows: the first skill is
 * a ten-second boost of its figure, the others hit for (figure + 100) % of a plain attack. Skills of
 * the cold element may freeze.
 */
import { SKILL_SEEDS, type SkillSeed } from '../data/skills';

export type SkillKind = 'boost' | 'area' | 'freeze' | 'strike';
export type Element = 'ice' | 'fire' | 'ray' | 'poison';
/** What a class's boost raises: damage dealt, or cuts damage taken. */
export type BoostKind = 'damage' | 'guard';

export interface SkillDef {
  name: string;
  kind: SkillKind;
  element: Element;
  /** MP each use. */
  cost: number;
  /** Seconds between uses, before cooldown reduction. */
  cooldown: number;
  /** Figures at levels 1 … 9, as the skill table holds them. */
  figures: readonly number[];
  boost?: BoostKind;
}

const KINDS: Record<number, SkillKind> = { 1: 'boost', 2: 'area', 3: 'freeze', 4: 'strike' };
const COSTS: Record<number, number> = { 1: 10, 2: 25, 3: 20, 4: 15 };
const ELEMENTS: Record<string, Element> = { 冰: 'ice', 火: 'fire', 雷: 'ray', 毒: 'poison' };

function toDef(s: SkillSeed): SkillDef {
  const def: SkillDef = {
    name: s.name,
    kind: KINDS[s.num],
    element: ELEMENTS[s.type] ?? 'fire',
    cost: COSTS[s.num],
    cooldown: Number.parseFloat(s.cd) || 10,
    figures: s.levels,
  };
  // The sorceress's boost guards; the other classes' raise their damage.
  if (s.num === 1) def.boost = s.job === 3 ? 'guard' : 'damage';
  return def;
}

export const CLASS_SKILLS: Readonly<Record<number, readonly SkillDef[]>> = Object.fromEntries(
  [1, 2, 3].map((job) => [
    job,
    SKILL_SEEDS.filter((s) => s.job === job)
      .sort((a, b) => a.num - b.num)
      .map(toDef),
  ]),
);

export function skillsOfClass(job: number): readonly SkillDef[] {
  return CLASS_SKILLS[job] ?? CLASS_SKILLS[3];
}

/** The skill figure at shown level L (0 counts as 1, as the skills panel shows it). */
export function skillFigure(skill: SkillDef, level: number): number {
  const base = skill.figures[Math.min(skill.figures.length, Math.max(1, level)) - 1] ?? 0;
  return skill.kind === 'boost' ? base : base + 100;
}

export const BOOST_MS = 10000;
/** Monster ticks a freeze lasts, and its chance in percent. */
export const CONTROL_TICKS = 2;
export const CONTROL_CHANCE = 60;
