import { registerControl } from '../ui/builder';
import { Particle2D } from './particle2d';

export { Particle2D } from './particle2d';
export { ParticleEmitter, type Particle } from './emitter';
export { parseParticleSettings, defaultParticleSettings, type ParticleSettings } from './settings';

/** Makes "Particle2D" known to the layout builder; the start screen's layout calls it before building. */
export function registerParticle2D(): void {
  registerControl('Particle2D', () => new Particle2D());
}

registerParticle2D();
