// Resources fetched behind the start screen's progress bar, in request order.

/** Atlases the start screen itself draws from; loaded before it is created. */
export const startAtlases: readonly string[] = ['res/atlas/icon.atlas', 'res/atlas/human.atlas'];

/**
 * Kept out of startlist because bootgame awaits it first: the name map is filled before the
 * progress bar begins to move.
 */
export const nameFilePath = 'res/Name.txt';
export const versionManifestPath = 'version.json';
/**
 * Handed to playMusic after the bar has faded, so its loading does not count towards the progress
 * figure.
 */
export const musicPath = 'res/atlas/baal.mp3';
export const particlePath = 'regli.part';

/**
 * Both ends are included, hence the + 1: range(1, 3, make) has length 3 and calls make with 1, 2
 * and 3.
 */
const range = (from: number, to: number, make: (n: number) => string): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => make(from + i));

/**
 * With the ranges spread out this holds 48 paths. The start-up test holds back exactly these and
 * releases 24 for its halfway check, so a much shorter list would upset that check.
 */
export const startlist: readonly string[] = [
  'icon/bbbsUI.png',
  'icon/jysUI.png',
  ...range(0, 12, (n) => `res/atlas/${n}.atlas`),
  particlePath,
  'res/atlas/99.atlas',
  'res/atlas/skills.atlas',
  'res/atlas/effect/chi1.atlas',
  'res/atlas/effect/chi2.atlas',
  'res/atlas/effect/zsbfz.atlas',
  'res/atlas/effect/zssbdl.atlas',
  'res/atlas/effect/zsspz.atlas',
  'res/atlas/effect/zswdkb.atlas',
  'res/atlas/effect/lmrbszj.atlas',
  'res/atlas/effect/lmrcdzj.atlas',
  'res/atlas/effect/lmrkbzj.atlas',
  'res/atlas/effect/lmrlszj.atlas',
  'res/atlas/effect/fsldmc.atlas',
  'res/atlas/effect/fsjnhj.atlas',
  'res/atlas/effect/fsbsxx.atlas',
  'res/atlas/effect/fsjdzh.atlas',
  ...range(1, 5, (n) => `res/atlas/mons/mon${n}.atlas`),
  ...range(1, 3, (n) => `res/atlas/mons/boss${n}.atlas`),
  'res/atlas/player/fs.atlas',
  'res/atlas/player/lmr.atlas',
  'res/atlas/player/ymr.atlas',
  'icon/mgzdUI.png',
  'icon/zbjnUI.png',
  'icon/zszUI.png',
  'icon/reg.png',
  'icon/bg.png',
];
