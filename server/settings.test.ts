import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { clientSettings, loadSettings, parseDotEnv, startWarnings } from './settings';

describe('parseDotEnv', () => {
  it('reads assignments, quotes and comments', () => {
    expect(
      parseDotEnv(['# comment', 'PORT=9000', 'export HOST = 127.0.0.1', 'A="x # y"', "B='z'", 'C=v # trailing', 'junk line', ''].join('\n')),
    ).toEqual({ PORT: '9000', HOST: '127.0.0.1', A: 'x # y', B: 'z', C: 'v' });
  });
});

describe('loadSettings', () => {
  const fresh = () => mkdtempSync(path.join(tmpdir(), 'settings-'));

  it('works with nothing set and keeps a generated master key in the data folder', () => {
    const cwd = fresh();
    const s = loadSettings({}, cwd);
    expect(s).toMatchObject({ port: 8080, clientVersion: '6', mailTransport: 'outbox', databaseUri: undefined, production: false });
    expect(s.dataDir).toBe(path.join(cwd, 'data'));
    const keyFile = path.join(cwd, 'data', 'master.key');
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(s.masterKey);
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    expect(loadSettings({}, cwd).masterKey).toBe(s.masterKey);
  });

  it('takes the environment over .env and .env over the defaults', () => {
    const cwd = fresh();
    writeFileSync(path.join(cwd, '.env'), 'PORT=9001\nMASTER_KEY=from-file\nCLIENT_VERSION=7\n');
    const s = loadSettings({ PORT: '9002' }, cwd);
    expect([s.port, s.masterKey, s.clientVersion, s.publicUrl]).toEqual([9002, 'from-file', '7', 'http://localhost:9002']);
  });

  it('reads the hardening settings, with defaults that lock, limit and trust only the machine itself', () => {
    expect(loadSettings({}, fresh())).toMatchObject({
      trustedProxies: ['loopback'],
      resetMailMinutes: 5,
      lockoutFailures: 10,
      lockoutMinutes: 15,
      passwordMinLength: 6,
    });
    const s = loadSettings(
      { TRUSTED_PROXIES: ' 10.0.0.0/8, 192.168.1.7 ,,loopback', RESET_MAIL_MINUTES: '1', LOCKOUT_FAILURES: '0', PASSWORD_MIN_LENGTH: '8' },
      fresh(),
    );
    expect([s.trustedProxies, s.resetMailMinutes, s.lockoutFailures, s.passwordMinLength]).toEqual([
      ['10.0.0.0/8', '192.168.1.7', 'loopback'],
      1,
      0,
      8,
    ]);
  });

  it.each(['LOCKOUT_FAILURES', 'RESET_MAIL_MINUTES', 'PASSWORD_MIN_LENGTH'])('refuses a %s that is no whole number', (name) => {
    expect(() => loadSettings({ [name]: '-1' }, fresh())).toThrow(name);
  });

  it('refuses a port that is no number', () => {
    expect(() => loadSettings({ PORT: 'eighty' }, fresh())).toThrow(/PORT/);
  });

  it('gives the client no secret', () => {
    const s = loadSettings({ MASTER_KEY: 'top-secret', PARTNER_SECRET: 'p-secret', DATABASE_URI: 'postgres://u:pw@h/db' }, fresh());
    const text = JSON.stringify(clientSettings(s));
    for (const secret of ['top-secret', 'p-secret', 'pw@h']) expect(text).not.toContain(secret);
  });
});

describe('startWarnings', () => {
  const fresh = () => mkdtempSync(path.join(tmpdir(), 'settings-'));

  // Without CONTACT_URL the contact-group button opens the game itself: fine on one machine, a fault in production.
  it.each([
    ['production without a contact page', { PRODUCTION: '1' }, 1],
    ['production with a contact page', { PRODUCTION: '1', CONTACT_URL: 'https://group.example/join' }, 0],
    ['production with the game itself as the contact page', { PRODUCTION: 'true', PUBLIC_URL: 'https://game.example', CONTACT_URL: 'https://game.example/' }, 1],
    ['development without a contact page', {}, 0],
  ])('%s: %s warning(s)', (_name, env, count) => {
    const warnings = startWarnings(loadSettings(env, fresh()));
    expect(warnings).toHaveLength(count);
    for (const w of warnings) expect(w).toMatch(/^CONTACT_URL .*\S$/);
    for (const w of warnings) expect(w).not.toContain('\n');
  });
});
