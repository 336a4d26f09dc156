import type { ParticleSettings, Range } from './settings';

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
  scale0: number;
  scale1: number;
  alpha0: number;
  alpha1: number;
  rotation: number;
  spin: number;
}

/** The simulation of one particle effect, in the effect's own coordinates; drawing is elsewhere. */
export class ParticleEmitter {
  readonly particles: Particle[] = [];
  private spare: Particle[] = [];
  private debt = 0;
  emitting = true;

  constructor(
    public settings: ParticleSettings,
    private readonly random: () => number = Math.random,
  ) {}

  /** Advances by `ms`: ages, moves and retires particles, then starts new ones at the emission rate. */
  update(ms: number): void {
    if (!(ms > 0)) return;
    // A long stall (hidden tab) would otherwise burst out a whole second of particles at once.
    const dt = Math.min(ms, 100) / 1000;
    const s = this.settings;
    const ps = this.particles;
    for (let i = ps.length - 1; i >= 0; i--) {
      const p = ps[i]!;
      p.age += dt * 1000;
      if (p.age >= p.life) {
        ps[i] = ps[ps.length - 1]!;
        ps.pop();
        this.spare.push(p);
        continue;
      }
      p.vx += s.gravity.x * dt;
      p.vy += s.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.rotation += p.spin * dt;
    }
    if (!this.emitting) return;
    this.debt += s.emissionRate * dt;
    while (this.debt >= 1) {
      this.debt -= 1;
      if (ps.length >= s.maxParticles) continue;
      ps.push(this.spawn());
    }
  }

  clear(): void {
    this.spare.push(...this.particles);
    this.particles.length = 0;
    this.debt = 0;
  }

  private pick(r: Range): number {
    return r[0] + (r[1] - r[0]) * this.random();
  }

  private spawn(): Particle {
    const s = this.settings;
    const p = this.spare.pop() ?? ({} as Particle);
    const angle = (this.pick(s.angle) * Math.PI) / 180;
    const speed = this.pick(s.speed);
    p.x = s.emitter.x + s.emitter.width * this.random();
    p.y = s.emitter.y + s.emitter.height * this.random();
    p.vx = Math.cos(angle) * speed;
    p.vy = Math.sin(angle) * speed;
    p.age = 0;
    p.life = Math.max(1, this.pick(s.lifetime));
    p.scale0 = this.pick(s.startScale);
    p.scale1 = this.pick(s.endScale);
    p.alpha0 = this.pick(s.startAlpha);
    p.alpha1 = this.pick(s.endAlpha);
    p.rotation = 0;
    p.spin = this.pick(s.rotationSpeed);
    return p;
  }
}

/** Linear mix of two "#rrggbb" colours as "rgb(r,g,b)". */
export function mixColour(a: string, b: string, t: number): string {
  const ca = parseInt(a.slice(1), 16);
  const cb = parseInt(b.slice(1), 16);
  const ch = (shift: number) => Math.round(((ca >> shift) & 255) * (1 - t) + ((cb >> shift) & 255) * t);
  return `rgb(${ch(16)},${ch(8)},${ch(0)})`;
}
