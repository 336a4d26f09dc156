/*
 * Runs the page start against a fake loader host and a hand-driven timer. Files outside the
 * start-up list are answered at once, so bootgame resolves with the screen in place while the
 * listed fetches stay held. Each test then releases fetches to move the progress bar and advances
 * the timer to finish the fade, after which music and sign-in are expected. Both sign-in methods
 * are replaced by spies, so what is checked is which one is called and with what arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogManager, resetStage, resetTweens, timer } from '../../engine';
import { loader, type LoaderHost } from '../../engine/loader';
import { gamestate, resetGamestate } from '../state/gamestate';
import { getClass } from '../state/registry';
import { ReguiUI } from '../../ui/shell/signin/startscreenUI';
import { Regui } from './startscreen';
import { startlist } from './startlist';
import { bootgame, progressText } from './startup';

/** A site where every resource exists; fetches of the start-up list wait until `release` is called. */
function site(nameFile = '旋风斩|xfz\r\n坏行\n狂暴|kb|x') {
  // Resolvers of the fetches still waiting, oldest first; release takes them from the front.
  const held: (() => void)[] = [];
  const listed = new Set(startlist);
  // Smallest content that serves each kind of file: an atlas naming one picture and no frames, the
  // name list, and an empty JSON object for the rest, the version manifest included.
  const text = (url: string): string => {
    if (url.endsWith('.atlas')) return '{"meta":{"image":"p.png"},"frames":{}}';
    if (url === 'res/Name.txt') return nameFile;
    return '{}';
  };
  const host: LoaderHost = {
    fetchText: (url) =>
      listed.has(url) ? new Promise((resolve) => held.push(() => resolve(text(url)))) : Promise.resolve(text(url)),
    loadPicture: (url) =>
      listed.has(url)
        ? new Promise((resolve) => held.push(() => resolve({ width: 4, height: 4, source: null })))
        : Promise.resolve({ width: 4, height: 4, source: null }),
  };
  return {
    host,
    /** Lets `n` held fetches finish, one after another (all, and those they queue, when not given). */
    async release(n = Infinity) {
      // Continuations of a resolved fetch run as microtasks, possibly several deep. Twenty turns
      // let such a chain run on, and queue further fetches, before the next one is released.
      const settle = async () => {
        for (let i = 0; i < 20; i++) await Promise.resolve();
      };
      await settle();
      // The held count is read again on each pass, so fetches queued by an earlier release are
      // served too. With n = 0 the loop is skipped and only the settling above happens.
      for (let left = n; left > 0 && held.length > 0; left--) {
        held.shift()!();
        await settle();
      }
    },
    // A getter, so that each read gives the current count and not the one at creation.
    get waiting() {
      return held.length;
    },
  };
}

describe('progressText', () => {
  // The fraction is rounded down: 0.999 gives 99, so 100 cannot appear before loading is complete.
  it.each([
    [0, 'Loading... 0%'],
    [0.5, 'Loading... 50%'],
    [0.999, 'Loading... 99%'],
  ])('%d → %s', (f, text) => {
    expect(progressText(f)).toBe(text);
  });
});

it('registers the start screen and its layout class under their names', () => {
  expect([getClass('view.Regui'), getClass('ui.ReguiUI')]).toEqual([Regui, ReguiUI]);
});

describe('bootgame', () => {
  let login: ReturnType<typeof vi.spyOn>;
  let loginP: ReturnType<typeof vi.spyOn>;

  // Stage, dialogs, game state, timer and tweens are shared by the whole module graph, so a screen
  // or fade left by one test would otherwise reach the next.
  beforeEach(() => {
    resetStage();
    dialogManager.reset();
    resetGamestate();
    timer.reset();
    resetTweens();
    // bootgame creates the screen itself, so the spies go on the prototype, where the new instance
    // finds them.
    login = vi.spyOn(Regui.prototype, 'login').mockImplementation(() => undefined);
    loginP = vi.spyOn(Regui.prototype, 'login_p').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function boot(search: string) {
    const s = site();
    loader.setHost(s.host);
    const afterlogin = vi.fn();
    const playMusic = vi.fn();
    // This can resolve while the listed fetches are held, because bootgame starts that load
    // without awaiting it.
    const regui = await bootgame({ afterlogin, search, playMusic });
    await s.release(0);
    return { s, regui, afterlogin, playMusic };
  }

  it('shows the bar, fills the label, fades at 100 % and then starts music and sign-in once', async () => {
    const { s, regui, afterlogin, playMusic } = await boot('');
    expect(gamestate.p_regui).toBe(regui);
    expect(regui.zOrder).toBe(500);
    // The leading space does not come from progressText, so this is the label before any progress
    // report has written to it.
    expect(regui.progresslabel.text).toBe(' Loading... 0%');
    expect([regui.loginbox, regui.regbox, regui.server, regui.human_box].map((b) => b.visible)).toEqual([false, false, false, false]);
    // The line without a separator is dropped, and the third field of the last line is ignored.
    expect([...gamestate.nameMap!]).toEqual([
      ['旋风斩', 'xfz'],
      ['狂暴', 'kb'],
    ]);
    expect(gamestate.format?.('{0}-{1}', 'a', 'b')).toBe('a-b');

    // Half of the 48 listed paths at most, which leaves the bar strictly between 0 and 1.
    await s.release(24);
    expect(regui.progresslabel.text).toMatch(/^Loading\.\.\. \d+%$/);
    expect(regui.progressBar.value).toBeGreaterThan(0);
    expect(regui.progressBar.value).toBeLessThan(1);

    await s.release();
    expect(s.waiting).toBe(0);
    expect(regui.progresslabel.text).toBe('加载成功... 100%');
    expect(regui.progressBar.value).toBe(1);
    expect(playMusic).not.toHaveBeenCalled();

    // The fade lasts 2000 ms. At 1000 the bar is partly faded and nothing has started; the next
    // 1100 bring the total to 2100, past the end, where music and sign-in run.
    timer.advance(1000);
    expect(regui.progressBar.alpha).toBeLessThan(1);
    expect(login).not.toHaveBeenCalled();
    timer.advance(1100);
    expect(playMusic).toHaveBeenCalledTimes(1);
    expect(playMusic).toHaveBeenCalledWith('res/atlas/baal.mp3');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(afterlogin, 'normal', undefined);
    expect(loginP).not.toHaveBeenCalled();
    expect(regui.progressBar.destroyed).toBe(true);
    expect(gamestate.db_place).toBe('normal');

    // Extra time after the fade shows that its completion step does not run again.
    timer.advance(5000);
    expect(playMusic).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });

  // The place is the first id in the query, or "normal" when there is none. An empty id is still a
  // value, so "?id=" gives the place "" and, like "test", starts neither sign-in. The f value is
  // passed on only by the e-mail path.
  it.each([
    ['?id=5816', '5816', 'partner'],
    ['?f=abc&id=5816', '5816', 'partner'],
    ['?id=5816&id=normal', '5816', 'partner'],
    ['?f=k9', 'normal', 'e-mail'],
    ['?id=', '', 'none'],
    ['?id=test', 'test', 'none'],
  ])('%s runs the %s sign-in', async (search, place, which) => {
    const { s, regui, afterlogin, playMusic } = await boot(search);
    await s.release();
    timer.advance(2100);
    expect(playMusic).toHaveBeenCalledTimes(1);
    expect(gamestate.db_place).toBe(place);
    expect(login).toHaveBeenCalledTimes(which === 'e-mail' ? 1 : 0);
    expect(loginP).toHaveBeenCalledTimes(which === 'partner' ? 1 : 0);
    if (which === 'partner') expect(loginP).toHaveBeenCalledWith(afterlogin, '5816');
    if (which === 'e-mail') expect(login).toHaveBeenCalledWith(afterlogin, 'normal', 'k9');
    // The bar is removed and the music played even when the place matches no sign-in.
    expect(regui.progressBar.destroyed).toBe(true);
  });
});
