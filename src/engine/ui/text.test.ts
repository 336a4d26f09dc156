/*
 * Checks line breaking and shrink-to-fit against exact expected lines and sizes. The first group
 * calls `wrapText` directly through `wrap`; the second sets up a Label or Button and reads back
 * the size and lines it would draw. All the expected widths rest on the default measurer, which is
 * module state in the text module, so installing another measurer here would shift the results.
 */
import { describe, expect, it } from 'vitest';
import { Button } from './button';
import { Label } from './label';
import { defaultMeasurer, wrapText } from './text';

// The Node measurer: a Chinese character or full-width mark is 10 px at size 10, anything else 5.
const wrap = (text: string, width: number | null) => wrapText(text, 'SimHei', 10, false, width);

describe('line breaking', () => {
  // Two clause rows show the two-thirds rule. At 80 px, "一二三四五六，七" fills the line, but breaking
  // after the comma still leaves 70 px, above 53.3, so "七" moves down. At 40 px, breaking "一，二三"
  // after its comma would leave 20 px, below 26.7, so the full line stands.
  it.each([
    ['fits: one line', '一二三四', 40, ['一二三四']],
    ['not wrapped: hard breaks only', '一二三四五六\n七', null, ['一二三四五六', '七']],
    ['full lines, no orphan', '一二三四五六七', 40, ['一二三四', '五六七']],
    ['a lone last character takes one from the line before', '一二三四五六七八九', 40, ['一二三四', '五六七', '八九']],
    ['no line begins with "，" (the character before it goes along)', '一二三四，五六七八', 40, ['一二三', '四，五六', '七八']],
    ['a new clause\'s first character goes down with the rest of it', '一二三四五六，七八九十', 80, ['一二三四五六，', '七八九十']],
    ['and its first two ("…生命，每场" / "战斗一次")', '一二三四五，六七八九', 80, ['一二三四五，', '六七八九']],
    ['but not from a line that would be left short', '一，二三四五六', 40, ['一，二三', '四五六']],
    ['nor with "。" after a closing quote', '一二三四。」五六', 40, ['一二三', '四。」', '五六']],
    ['no line ends with an opening bracket', '一二三（四五）', 40, ['一二三', '（四五）']],
    ['a number stays whole', '攻击+1234', 40, ['攻击', '+1234']],
    ['a percentage keeps its sign', '暴击伤害10%', 50, ['暴击伤害', '10%']],
    ['a number keeps its multiplier unit', '血量提高5倍追随者', 45, ['血量提高', '5倍追随者']],
    ['… its level', '宝石提升3级效果', 45, ['宝石提升', '3级效果']],
    ['… its layers', '叠加到99层伤害', 45, ['叠加到', '99层伤害']],
    ['… its measure word', '需要拥有3颗宝石', 45, ['需要拥有', '3颗宝石']],
    ['… after a Chinese numeral too', '伤害提高五倍持续', 50, ['伤害提高', '五倍持续']],
    ['… a two-character unit whole', '离线剩余12小时经验', 60, ['离线剩余', '12小时经验']],
    ['a multiplier sign stays with the numbers on both sides', '伤害提高2×3次', 45, ['伤害提高', '2×3次']],
    ['after its unit a line may break', '获得200点经验值', 55, ['获得200点经', '验值']],
    ['Latin words break at spaces', 'ab cd ef', 25, ['ab cd', 'ef']],
    ['a run that cannot break is cut where full', 'abcdefghij', 25, ['abcde', 'fghij']],
    ['only punctuation: cut where full', '，，，，，，', 40, ['，，，，', '，，']],
    ['each paragraph on its own', '一二三四五\n六七', 40, ['一二三', '四五', '六七']],
    ['an empty text is one empty line', '', 40, ['']],
  ])('%s', (_what, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  it.each([
    ['一二三四五六七八九十，甲乙丙丁戊己庚辛。', 50],
    ['（全属性）+100，生命值提高20%，攻击速度提高7%', 80],
    ['套装（2）：力量提高100点；套装（4）：所有元素伤害提高15%。', 90],
  ])('%s at %i px: every line fits, none starts with closing or ends with opening punctuation, no lone last character', (text, width) => {
    const lines = wrap(text, width);
    // Joining gives back the input because these samples hold no spaces or line feeds, which
    // `wrapText` drops at a break.
    expect(lines.join('')).toBe(text);
    for (const l of lines) {
      expect(defaultMeasurer(l, 'SimHei', 10, false)).toBeLessThanOrEqual(width);
      expect('，。、；：？！）》」』】%').not.toContain(l[0]);
      expect('（《「『【').not.toContain(l[l.length - 1]);
    }
    // A sample that fitted on one line would pass the checks above without testing a break.
    expect(lines.length).toBeGreaterThan(1);
    expect([...lines[lines.length - 1]!].length).toBeGreaterThan(1);
  });
});

describe('fitting a text into its box', () => {
  // Size 20: a Chinese character is 20 px wide.
  it.each([
    ['a text that fits keeps its size', '一二三四', 100, 0, false, 20, ['一二三四']],
    ['one line too wide shrinks until it fits the width', '一二三四五六', 100, 0, false, 16, ['一二三四五六']],
    ['never below the least size: then it is cut', '一二三四五六七八九十一二', 100, 0, false, 12, ['一二三四五六七八九十一二']],
    ['wrapped: shrinks until the lines fit the height', '一二三四五六七八九十', 100, 36, true, 18, ['一二三四五', '六七八九十']],
  ])('Label: %s', (_what, text, width, height, wordWrap, size, lines) => {
    // Six characters at size 16 take 96 px of the 100, while 17 would need 102. Twelve characters
    // at size 12 still take 144 px, so that row runs over. In the wrapped row, two lines at 18
    // fill the height of 36 exactly.
    const l = Object.assign(new Label(text), { fontSize: 20, fitText: true, wordWrap });
    l.width = width;
    // A height of 0 in the table means the label's height is left unset.
    if (height) l.height = height;
    expect([l.drawnFontSize, l.lines]).toEqual([size, lines]);
  });

  it.each([
    ['a short label keeps its size and line', '确定', 25, ['确定']],
    ['a long refusal wraps onto two lines', '该物品已被锁定无法分解', 25, ['该物品已被锁', '定无法分解']],
    ['a longer one shrinks as well', '大秘境钥匙不足，请前往小秘境获取钥匙后再来挑战', 20, ['大秘境钥匙不足，', '请前往小秘境获取', '钥匙后再来挑战']],
    ['a little too long: one line a little smaller, rather than broken', '你的追随者召唤成功！', 24, ['你的追随者召唤成功！'], 240],
  ])('Button: %s', (_what, label, size, lines, width = 160) => {
    const b = Object.assign(new Button(), { labelSize: 25, labelFit: true, label });
    // The box is set after the label, so the fit read below must follow the later size.
    b.size(width, 60);
    expect([b.labelDrawnSize, b.labelLines]).toEqual([size, lines]);
    // The default measurer ignores the font name, so an empty one gives the same width.
    for (const l of b.labelLines) expect(defaultMeasurer(l, '', b.labelDrawnSize, false)).toBeLessThanOrEqual(width);
    expect(b.labelLines.length * b.labelDrawnSize).toBeLessThanOrEqual(60);
  });
});
