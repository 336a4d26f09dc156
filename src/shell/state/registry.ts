/** Screen and dialog classes by registered name ("view.Bbbsui"); each module registers its class when it loads. */
export type RegisteredClass = new (...args: any[]) => object;

export type RegisteredName = (typeof REGISTERED_NAMES)[number];

/**
 * Every registered name, with its class name, layout class name and what it shows: the one index from a
 * registered name to its screen (files are named for what they show: the bag screen is `items/bag.ts`).
 */
export const REGISTERED_CLASSES = [
  { name: 'view.loading', cls: 'loading', layout: 'loadingUI', kind: 'dialog', shows: 'common notice dialog (notices, questions and errors everywhere)' },
  { name: 'view.backgroudui', cls: 'Backgroudui', layout: 'backgrouduiUI', kind: 'view', shows: 'main-frame background' },
  { name: 'view.bg', cls: 'bg', layout: 'bgUI', kind: 'view', shows: 'tab bar (bottom navigation)' },
  { name: 'view.tech', cls: 'tech', layout: 'techUI', kind: 'dialog', shows: 'first-steps tip' },
  { name: 'view.notice', cls: 'noticeing', layout: 'noticeUI', kind: 'dialog', shows: 'settings popup; also the offline report' },
  { name: 'view.offline', cls: 'offline', layout: 'offlineUI', kind: 'dialog', shows: 'offline-map dialog' },
  { name: 'view.choosemap', cls: 'choosemaping', layout: 'choosemapUI', kind: 'dialog', shows: 'end-of-run dialog of a great-realm run' },
  { name: 'view.dianf', cls: 'dianf', layout: 'dianfUI', kind: 'dialog', shows: 'attribute-point dialog' },
  { name: 'view.selling', cls: 'selling', layout: 'sellingUI', kind: 'dialog', shows: 'salvage and identification dialog; also gem combining' },
  { name: 'view.fumo', cls: 'fumoing', layout: 'fumoUI', kind: 'dialog', shows: 'enchanting dialog' },
  { name: 'view.dia_hc', cls: 'dia_hc', layout: 'dia_hcUI', kind: 'dialog', shows: 'gem conversion dialog' },
  { name: 'view.mohe', cls: 'mohe', layout: 'moheUI', kind: 'dialog', shows: 'affix box dialog' },
  { name: 'view.mohe_list', cls: 'mohe_list', layout: 'mohe_listUI', kind: 'dialog', shows: 'item picker of the affix box' },
  { name: 'view.trad', cls: 'trading', layout: 'tradUI', kind: 'dialog', shows: 'market listing dialog' },
  { name: 'view.ranking', cls: 'ranking', layout: 'rankingUI', kind: 'dialog', shows: 'rankings dialog' },
  { name: 'view.mail', cls: 'mail', layout: 'mailUI', kind: 'dialog', shows: 'mailbox dialog' },
  { name: 'view.mywelcome', cls: 'mywelcome', layout: 'mywelcomeUI', kind: 'dialog', shows: 'invite dialog' },
  { name: 'view.myboard', cls: 'myboarding', layout: 'myboardUI', kind: 'dialog', shows: 'login notice' },
  { name: 'view.Regui', cls: 'Regui', layout: 'ReguiUI', kind: 'view', shows: 'start screen (sign-in, server choice, hero creation)' },
  { name: 'ui.ReguiUI', cls: 'ReguiUI', layout: 'ReguiUI', kind: 'view', shows: 'layout class of the start screen' },
  { name: 'view.Topui', cls: 'Topui', layout: 'topuiUI', kind: 'view', shows: 'top bar' },
  { name: 'view.Playerui', cls: 'Playerui', layout: 'playeruiUI', kind: 'view', shows: 'fight view' },
  { name: 'view.BattleUnit', cls: 'BattleUnit', layout: 'BattleUnitUI', kind: 'view', shows: 'monster unit of the fight view' },
  { name: 'view.Bullet_p', cls: 'Bullet_p', layout: 'Bullet_pUI', kind: 'view', shows: 'projectile of the fight view' },
  { name: 'view.maiguui2', cls: 'maiguui2', layout: 'maiguui2UI', kind: 'view', shows: 'map screen with the fight log' },
  { name: 'view.selectMaps', cls: 'selectMaps', layout: 'selectMapsUI', kind: 'view', shows: 'map-kind chooser' },
  { name: 'view.MapChild', cls: 'MapChild', layout: 'MapChildUI', kind: 'view', shows: 'floor chooser' },
  { name: 'view.Zbjnui', cls: 'Zbjnui', layout: 'zbjnuiUI', kind: 'view', shows: 'hero sheet' },
  { name: 'view.Jysui', cls: 'Jysui', layout: 'jysuiUI', kind: 'view', shows: 'quest screen' },
  { name: 'view.Bbbsui', cls: 'Bbbsui', layout: 'bbbsuiUI', kind: 'view', shows: 'bag screen' },
  { name: 'view.Follow', cls: 'Follow', layout: 'followUI', kind: 'view', shows: 'follower screen' },
  { name: 'view.home', cls: 'homeing', layout: 'homeUI', kind: 'view', shows: 'market screen' },
] as const;

export const REGISTERED_NAMES = REGISTERED_CLASSES.map((c) => c.name);

const known = new Set<string>(REGISTERED_NAMES);
const classes = new Map<string, RegisteredClass>();

/** Enters `cls` under `name` (a reloaded module replaces its class). A name outside the table is a programming error. */
export function registerClass(name: RegisteredName, cls: RegisteredClass): void {
  if (!known.has(name)) throw new Error(`"${name}" is not a registered class name`);
  classes.set(name, cls);
}

/** The class registered under `name`, if its module has loaded. */
export function getClass<T extends RegisteredClass = RegisteredClass>(name: string): T | undefined {
  return classes.get(name) as T | undefined;
}

/** A new instance of the class registered under `name`. */
export function createRegistered<T extends object>(name: RegisteredName, ...args: unknown[]): T {
  const C = classes.get(name);
  if (!C) throw new Error(`no class registered as "${name}"`);
  return new C(...args) as T;
}

/** Registered names whose class has not been entered yet. */
export function missingClasses(): string[] {
  return REGISTERED_NAMES.filter((n) => !classes.has(n));
}
