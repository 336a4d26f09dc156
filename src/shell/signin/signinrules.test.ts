/*
 * Checks the pure rules behind the account forms and the hero-creation form through tables of
 * inputs and expected results. The account half covers the address pattern, the message picked for
 * a bad address, and the texts for backend error codes. The hero half cleans a typed name before
 * judging it, then checks starting attributes and generated names. Nothing here needs a screen or
 * a backend.
 */
import { describe, expect, it } from 'vitest';
import { baseAttributes, cleanHeroName, getonename, heroNameError } from './heroname';
import { addressError, checkmail, loginErrorText, mailMessage, signupErrorText } from './signinrules';

describe('checkmail', () => {
  it.each([
    ['player@example.com', true],
    ['a.b-c@mail-box.example.co', true],
    ['under_score9@x1.cn', true],
    ['a..b@example.com', false],
    ['a+b@example.com', false],
    ['a@localhost', false],
    [' a@example.com', false],
    ['a@example.com ', false],
    ['a@exa_mple.com', false],
    ['a@example.', false],
    ['@example.com', false],
    ['a.@example.com', false],
    ['', false],
  ])('%j → %s', (address, ok) => {
    expect(checkmail(address)).toBe(ok);
  });
});

describe('addressError', () => {
  it.each([
    ['', '空'],
    ['not-an-address', mailMessage],
    ['player@example.com', undefined],
  ])('%j → %s', (address, want) => {
    expect(addressError(address, '空')).toBe(want);
  });
});

// Sign-in and sign-up keep separate tables, so each code is put to both: 140 has the same text in
// each, 203 has one only at sign-up, and 101 has none in either.
describe('account error texts', () => {
  it.each([
    [211, '账号不正确', undefined],
    [210, '密码不正确', undefined],
    [140, '服务器超出今日上限！', '服务器超出今日上限！'],
    [203, undefined, '账号已存在！'],
    [142, undefined, '密码太短！'],
    [101, undefined, undefined],
  ])('code %d', (code, login, signup) => {
    expect(loginErrorText(code)).toBe(login);
    expect(signupErrorText(code)).toBe(signup);
  });
});

// The judgement runs on the cleaned text, so " 1 2 3 " is refused as the pure number "123".
// Full-width digits do not count as digits and pass.
describe('hero name rules', () => {
  it.each([
    ['', '', '角色名字不能为空'],
    ['  \t ', '', '角色名字不能为空'],
    [' 1 2 3 ', '123', '角色名字不能为纯数字'],
    ['007', '007', '角色名字不能为纯数字'],
    ['风 行者', '风行者', undefined],
    ['abc1', 'abc1', undefined],
    ['１２３', '１２３', undefined],
  ])('%j is cleaned to %j and judged %j', (typed, cleaned, error) => {
    expect(cleanHeroName(typed)).toBe(cleaned);
    expect(heroNameError(cleanHeroName(typed))).toBe(error);
  });

  it.each([
    [1, { ll: 10, mj: 8, zl: 8, tn: 9 }],
    [2, { ll: 8, mj: 10, zl: 8, tn: 9 }],
    [3, { ll: 8, mj: 8, zl: 10, tn: 9 }],
  ] as const)('class %d starts with %j', (job, attrs) => {
    expect(baseAttributes(job)).toEqual(attrs);
  });

  // A constant replaces the random source; 0 and 0.999999 sit at the two ends of the usual 0 to 1
  // draw, where a wrong index into a name table would show.
  it.each([0, 0.5, 0.999999])('a random name fits the field and passes the rules (draw %d)', (r) => {
    const name = getonename(() => r).join('');
    expect(name.length).toBeGreaterThan(0);
    expect(name.length).toBeLessThanOrEqual(6);
    expect(heroNameError(name)).toBeUndefined();
  });
});
