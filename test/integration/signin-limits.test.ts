/**
 * The sign-in forms when the server's daily limit for account requests is used up (code 140): on a
 * server of its own whose limit is zero.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import { startTestServer, type TestServer } from './server-process';
import { connectBackend, freshStartScreen, noDialog, type StartScreen } from './signin-fixture';

let server: TestServer;
let backend: typeof BackendModule;

beforeAll(async () => {
  // The zero limit is passed as an environment variable to a server started for this suite, so the
  // other suites' server can go on accepting account requests.
  server = await startTestServer({ env: { ACCOUNT_REQUESTS_PER_DAY: '0' } });
  backend = await connectBackend(server.url);
}, 120_000);

afterAll(async () => {
  // If the start in `beforeAll` fails, `server` is still undefined here; the `?.` keeps this hook
  // from adding a second error that hides the first.
  await server?.stop();
});

async function loginForm(): Promise<StartScreen> {
  const s = await freshStartScreen();
  s.ui.login(s.after, 'normal');
  // The form appears some time after `login` is called, so filling it in without this wait would
  // race with the start screen.
  await vi.waitFor(() => expect(s.ui.loginbox.visible).toBe(true));
  return s;
}

describe('daily limit reached', () => {
  it('log-in says the server has reached its limit', async () => {
    const s = await loginForm();
    s.ui.login_name.text = 'someone@example.com';
    s.ui.login_password.text = 'whatever';
    s.tap(s.ui.loginbtn);
    await vi.waitFor(() => expect(s.ui.find_error.text).toBe('服务器超出今日上限！'));
  });

  it('registration says so too', async () => {
    const s = await loginForm();
    s.tap(s.ui.regbtn);
    s.ui.reg_name.text = 'newcomer@example.com';
    s.ui.reg_password1.text = 'whatever';
    s.tap(s.ui.reg_btn);
    await vi.waitFor(() => expect(s.ui.text_error.text).toBe('服务器超出今日上限！'));
  });

  it('a refused reset mail shows nothing', async () => {
    const s = await loginForm();
    s.ui.login_name.text = 'someone@example.com';
    s.tap(s.ui.finduser);
    // There is no event to wait for when nothing is meant to appear. The pause gives the refusal
    // time to arrive; checking at once would pass before any answer.
    await new Promise((r) => setTimeout(r, 300));
    expect(s.ui.find_error.text).toBe('');
    await noDialog();
  });
});
