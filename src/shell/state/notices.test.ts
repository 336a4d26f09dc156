/*
 * Checks which text and button label each notice helper shows for a backend answer, and how a
 * notice closes. Each test starts from a new headless stage, pops up a notice, then reads the
 * returned dialog or `dialogManager.topmost`. Button releases are raised as `mouseup` events;
 * outside taps go through the stage's pointer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogManager } from '../../engine';
import type { loading } from './noticedialog';
import { echoNotice, messageNotice, notice, readFailed } from './notices';
import { freshHeadless } from './testing/headless';
import type { Stage } from '../../engine';

const shown = (d: loading) => [d.loading_desc.text, d.confirm.label];

let stage: Stage;

beforeEach(() => {
  stage = freshHeadless();
});

describe('showing backend answers', () => {
  // The last row passes only a label, so its expected text is the dialog's own default and must
  // change with it.
  it.each([
    ['echo with a message', () => echoNotice({ code: 141, rawMessage: '金币不足' }), ['金币不足', '金币不足']],
    ['message under its own label', () => messageNotice({ code: 141, rawMessage: '已售出' }, '购买失败'), ['已售出', '购买失败']],
    ['message without a message', () => messageNotice({ code: 100 }, '购买失败'), ['服务器错误', '购买失败']],
    ['a failed read keeps the dialog text', () => readFailed('服务器错误'), ['分解会得到金币和血岩碎片', '服务器错误']],
  ])('%s', (_name, show, want) => {
    expect(shown(show()!)).toEqual(want);
  });

  it.each([
    ['without a message', { code: 141 }],
    ['with an empty message', { code: 141, rawMessage: '' }],
  ])('shows no echo notice for a rejection %s', (_name, err) => {
    expect(echoNotice(err)).toBeUndefined();
    // An undefined result alone would not prove that nothing popped up.
    expect(dialogManager.topmost).toBeNull();
  });

  it('closes on the release of its button, or runs what it was given instead', () => {
    notice({ label: 'x' }).confirm.event('mouseup');
    expect(dialogManager.topmost).toBeNull();
    let ran = 0;
    const d = notice({ label: 'y', onRelease: () => ran++ });
    d.confirm.event('mouseup');
    expect(ran).toBe(1);
    // `onRelease` is bound in place of `dai1`, so the notice stays open.
    expect(dialogManager.topmost).toBe(d);
  });

  it.each([
    ['its button', (d: loading) => d.confirm.event('mouseup')],
    ['a tap outside', () => stage.pointer.tap(5, 5)],
  ])('runs its close handler once when closed by %s', (_name, close) => {
    let closed = 0;
    const d = notice({ text: 't', onClose: () => closed++ });
    close(d);
    expect(dialogManager.topmost).toBeNull();
    // Counting, unlike a flag, also catches a handler that runs twice for one close.
    expect(closed).toBe(1);
  });
});
