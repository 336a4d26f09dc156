/** Screen and dialog classes by registered name ("view.Bbbsui"); each module registers its class when it loads. */
export type RegisteredClass = new (...args: any[]) => object;

export type RegisteredName = (typeof REGISTERED_NAMES)[number];

/** Every registered name, with its class name and layout class name. */
export const REGISTERED_CLASSES = [
  { name: 'view.loading', cls: 'loading', layout: 'loadingUI', kind: 'dialog' },
  { name: 'view.backgroudui', cls: 'Backgroudui', layout: 'backgrouduiUI', kind: 'view' },
  { name: 'view.bg', cls: 'bg', layout: 'bgUI', kind: 'view' },
  { name: 'view.tech', cls: 'tech', layout: 'techUI', kind: 'dialog' },
  { name: 'view.notice', cls: 'noticeing', layout: 'noticeUI', kind: 'dialog' },
  { name: 'view.offline', cls: 'offline', layout: 'offlineUI', kind: 'dialog' },
  { name: 'view.choosemap', cls: 'choosemaping', layout: 'choosemapUI', kind: 'dialog' },
  { name: 'view.dianf', cls: 'dianf', layout: 'dianfUI', kind: 'dialog' },
  { name: 'view.selling', cls: 'selling', layout: 'sellingUI', kind: 'dialog' },
  { name: 'view.fumo', cls: 'fumoing', layout: 'fumoUI', kind: 'dialog' },
  { name: 'view.dia_hc', cls: 'dia_hc', layout: 'dia_hcUI', kind: 'dialog' },
  { name: 'view.mohe', cls: 'mohe', layout: 'moheUI', kind: 'dialog' },
  { name: 'view.mohe_list', cls: 'mohe_list', layout: 'mohe_listUI', kind: 'dialog' },
  { name: 'view.trad', cls: 'trading', layout: 'tradUI', kind: 'dialog' },
  { name: 'view.ranking', cls: 'ranking', layout: 'rankingUI', kind: 'dialog' },
  { name: 'view.mail', cls: 'mail', layout: 'mailUI', kind: 'dialog' },
  { name: 'view.mywelcome', cls: 'mywelcome', layout: 'mywelcomeUI', kind: 'dialog' },
  { name: 'view.myboard', cls: 'myboarding', layout: 'myboardUI', kind: 'dialog' },
  { name: 'view.Regui', cls: 'Regui', layout: 'ReguiUI', kind: 'view' },
  { name: 'view.Topui', cls: 'Topui', layout: 'topuiUI', kind: 'view' },
  { name: 'view.Playerui', cls: 'Playerui', layout: 'playeruiUI', kind: 'view' },
  { name: 'view.BattleUnit', cls: 'BattleUnit', layout: 'BattleUnitUI', kind: 'view' },
  { name: 'view.Bullet_p', cls: 'Bullet_p', layout: 'Bullet_pUI', kind: 'view' },
  { name: 'view.maiguui2', cls: 'maiguui2', layout: 'maiguui2UI', kind: 'view' },
  { name: 'view.selectMaps', cls: 'selectMaps', layout: 'selectMapsUI', kind: 'view' },
  { name: 'view.MapChild', cls: 'MapChild', layout: 'MapChildUI', kind: 'view' },
  { name: 'view.Zbjnui', cls: 'Zbjnui', layout: 'zbjnuiUI', kind: 'view' },
  { name: 'view.Jysui', cls: 'Jysui', layout: 'jysuiUI', kind: 'view' },
  { name: 'view.Bbbsui', cls: 'Bbbsui', layout: 'bbbsuiUI', kind: 'view' },
  { name: 'view.Follow', cls: 'Follow', layout: 'followUI', kind: 'view' },
  { name: 'view.home', cls: 'homeing', layout: 'homeUI', kind: 'view' },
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
