/** Settings of the start screen's ember effect: sparks rising across its area and fading. */
export function emberSettings(texture: string): string {
  // the effect sits at (641, 165) inside a 644 × 661 area, so the emitter lies to its left and below
  const settings = {
    texture,
    maxParticles: 120,
    emissionRate: 26,
    lifetime: [1800, 3400],
    emitter: { x: -641, y: 380, width: 644, height: 90 },
    speed: [40, 120],
    angle: [255, 285],
    gravity: { x: 0, y: -12 },
    startScale: [0.15, 0.4],
    endScale: [0.02, 0.08],
    startAlpha: [0.8, 1],
    endAlpha: [0, 0],
    startColor: '#ffc070',
    endColor: '#ff2a0a',
    rotationSpeed: [-90, 90],
    blend: 'add',
  };
  return `${JSON.stringify(settings, null, 1)}\n`;
}
