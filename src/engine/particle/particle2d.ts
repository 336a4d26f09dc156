/*
 * Connects a particle simulation to the loader and the engine timer. Setting url retains the file
 * and takes its settings from the loader, at once or after a load; setSettings then builds a new
 * emitter, and play registers step with the timer. Each step advances the emitter and marks the
 * component for redrawing.
 */
import { Component } from '../ui/component';
import { loader } from '../loader/loader';
import { timer } from '../time/clock';
import { ParticleEmitter } from './emitter';
import type { ParticleSettings } from './settings';

/**
 * A particle effect driven by a particle settings file (`url`, a ".part"). It starts by itself as
 * soon as its settings are loaded and keeps the file retained while it lives.
 */
export class Particle2D extends Component {
  emitter: ParticleEmitter | null = null;
  private _url = '';
  private _autoPlay = true;
  private running = false;

  constructor(settings?: ParticleSettings) {
    super();
    if (settings) this.setSettings(settings);
  }

  get url(): string {
    return this._url;
  }
  set url(v: string) {
    if (v === this._url) return;
    if (this._url) loader.unretain(this._url);
    this._url = v ?? '';
    this.emitter = null;
    if (!this._url) return;
    const path = this._url;
    loader.retain(path);
    const known = loader.getRes(path) as ParticleSettings | undefined;
    if (known) this.setSettings(known);
    else
      void loader.load(path).then(([s]) => {
        // The url may have changed, or the effect been destroyed, during the load; a late result
        // must not replace the newer emitter or restart a dead effect.
        if (this._url !== path || this.destroyed) return;
        if (s) this.setSettings(s as ParticleSettings);
      });
  }

  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = !!v;
    if (this._autoPlay && this.emitter) this.play();
  }

  setSettings(settings: ParticleSettings): void {
    this.emitter = new ParticleEmitter(settings);
    if (this._autoPlay) this.play();
  }

  play(): void {
    if (this.emitter) this.emitter.emitting = true;
    // A second registration is avoided here. After stop the updater stays on, since live particles
    // still have to age and retire.
    if (this.running) return;
    this.running = true;
    timer.addUpdater(this.step);
  }

  /** Stops emitting; the live particles fade out. */
  stop(): void {
    if (this.emitter) this.emitter.emitting = false;
  }

  override destroy(): void {
    timer.removeUpdater(this.step);
    this.running = false;
    if (this._url) loader.unretain(this._url);
    this.emitter?.clear();
    super.destroy();
  }

  /**
   * An arrow function in a field keeps `this` and is one fixed object, so destroy removes the same
   * function that play added.
   */
  private readonly step = (dt: number) => {
    if (!this.emitter) return;
    this.emitter.update(dt);
    this.markDirty();
  };
}
