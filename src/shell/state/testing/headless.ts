// A fresh headless engine and game state for screen tests, and a local storage that lives in memory.
import { dialogManager, resetStage, resetTweens, timer, type Stage } from '../../../engine';
import { resetGamestate } from '../gamestate';

/**
 * Backed by a Map, so keys keep their insertion order and nothing outlives the instance.
 */
export class MemoryStorage {
  private readonly items = new Map<string, string>();
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.items.set(k, v);
  }
  getItem(key: string): string | null {
    // Asks has() first, so a stored empty string comes back as "" and only a missing key gives
    // null.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    return [...this.items.keys()][i] ?? null;
  }
}

/**
 * Resets the shared dialog manager, timer, tweens and game state before the stage it returns, so
 * call it before building a screen.
 */
export function freshHeadless(): Stage {
  dialogManager.reset();
  timer.reset();
  resetTweens();
  resetGamestate();
  return resetStage();
}
