/**
 * The start screen headless against the test server: the real backend adapter with a stand-in local
 * storage, the screen on a fresh stage, taps through the stage's pointer.
 */
import { expect, inject, vi } from 'vitest';
import type * as BackendModule from '../../src/shell/state/backend';
import type { Regui } from '../../src/shell/signin/startscreen';
import type { loading } from '../../src/shell/state/noticedialog';

export class MemoryStorage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  key(i: number) {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.m.has(k) ? this.m.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.m.set(k, String(v));
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  clear() {
    this.m.clear();
  }
}

export const storage = new MemoryStorage();

/** The client's backend adapter on `storage`, set up from the settings the server hands out. */
export async function connectBackend(serverURL = inject('serverURL')): Promise<typeof BackendModule> {
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  const backend = await import('../../src/shell/state/backend.js');
  const res = await fetch(`${serverURL}/client-settings`);
  const settings = (await res.json()) as BackendModule.ClientSettings;
  await backend.initBackend({ ...settings, serverURL: `${serverURL}${settings.serverURL}` });
  return backend;
}

export interface StartScreen {
  ui: Regui;
  after: ReturnType<typeof vi.fn<() => void>>;
  tap(node: { width: number; height: number }): void;
  /** A tap at a stage point (outside every dialog at the top left corner). */
  tapAt(x: number, y: number): void;
}

/** A hero name of five letters and digits that no other run uses, with room for a blank in the six-character field. */
export function freshHeroName(): string {
  return `z${Math.random().toString(36).slice(2, 6).padEnd(4, '0')}`;
}

/** A fresh stage, state and start screen, as a page load makes them. */
export async function freshStartScreen(): Promise<StartScreen> {
  const engine = await import('../../src/engine/index.js');
  const { gamestate, resetGamestate } = await import('../../src/shell/state/gamestate.js');
  const { Regui } = await import('../../src/shell/signin/startscreen.js');
  const stage = engine.resetStage();
  engine.dialogManager.reset();
  resetGamestate();
  const ui = new Regui();
  stage.screens.addChild(ui);
  gamestate.p_regui = ui;
  return {
    ui,
    after: vi.fn<() => void>(),
    tap: (node) => stage.pointer.tapNode(node as never),
    tapAt: (x, y) => stage.pointer.tap(x, y),
  };
}

/** The notice on top, once one is up. */
export async function topNotice(): Promise<loading> {
  const engine = await import('../../src/engine/index.js');
  let top: unknown = null;
  await vi.waitFor(() => {
    top = engine.dialogManager.topmost;
    expect(top).not.toBeNull();
  });
  return top as loading;
}

export async function noDialog(): Promise<void> {
  const engine = await import('../../src/engine/index.js');
  expect(engine.dialogManager.topmost).toBeNull();
}
