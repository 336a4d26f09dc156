/** Settings of the start screen's ember effect: sparks rising from the bottom of its area and fading. */
export function emberSettings(texture: string): string {
  const settings = {
    texture,
    blendMode: 'lighter',
    maxParticles: 120,
    emissionRate: 24,
    lifetime: { min: 1600, max: 3200 },
    emitter: { x: -641, y: 440, width: 644, height: 40 },
    velocity: { x: { min: -20, max: 20 }, y: { min: -140, max: -60 } },
    gravity: { x: 0, y: -10 },
    size: { start: { min: 0.4, max: 1 }, end: { min: 0.05, max: 0.2 } },
    alpha: { start: 1, end: 0 },
    color: { start: '#ffb060', end: '#ff2a0a' },
    rotation: { min: 0, max: 360 },
  };
  return `${JSON.stringify(settings, null, 1)}\n`;
}
