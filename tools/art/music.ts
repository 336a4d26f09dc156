import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** A short original theme: a drone, a slow minor arpeggio and a bell line, synthesised to PCM. */
export const sampleRate = 22050;

const tempo = 84; // beats per minute
const beat = 60 / tempo;

// D minor: degrees as semitones above D3 (146.83 Hz)
const d3 = 146.83;
const freq = (semi: number): number => d3 * 2 ** (semi / 12);

// chords of the loop, one per bar of four beats: i – VI – iv – V
const chords: number[][] = [
  [0, 3, 7, 12], // Dm
  [-4, 0, 3, 8], // Bb
  [-7, -2, 5, 10], // Gm
  [-5, -1, 2, 7], // A
  [0, 3, 7, 12],
  [-4, 0, 3, 8],
  [-2, 2, 5, 10],
  [-5, -1, 2, 7],
];
// bell melody: [beat offset, semitone, length in beats]
const melody: [number, number, number][] = [
  [0, 15, 1.5], [1.5, 14, 0.5], [2, 12, 2],
  [4, 10, 1.5], [5.5, 12, 0.5], [6, 15, 2],
  [8, 17, 1.5], [9.5, 15, 0.5], [10, 14, 2],
  [12, 13, 3], [15, 9, 1],
  [16, 15, 1.5], [17.5, 17, 0.5], [18, 19, 2],
  [20, 17, 1.5], [21.5, 15, 0.5], [22, 12, 2],
  [24, 14, 1], [25, 15, 1], [26, 17, 2],
  [28, 14, 4],
];

export function compose(): Float32Array {
  const bars = chords.length;
  const seconds = bars * 4 * beat + 1.5;
  const n = Math.ceil(seconds * sampleRate);
  const out = new Float32Array(n);
  const add = (start: number, dur: number, f: number, amp: number, voice: 'pad' | 'pluck' | 'bell' | 'drone'): void => {
    const s0 = Math.floor(start * sampleRate);
    const len = Math.floor(dur * sampleRate);
    for (let i = 0; i < len && s0 + i < n; i++) {
      const t = i / sampleRate;
      let env: number;
      let v: number;
      const ph = 2 * Math.PI * f * t;
      switch (voice) {
        case 'drone':
          env = Math.min(1, t / 1.5) * Math.min(1, (dur - t) / 1.5);
          v = Math.sin(ph) * 0.6 + Math.sin(ph * 2.002) * 0.25 + Math.sin(ph * 0.5) * 0.35;
          break;
        case 'pad':
          env = Math.min(1, t / 0.4) * Math.min(1, (dur - t) / 0.6);
          v = Math.sin(ph) * 0.5 + Math.sin(ph * 1.003) * 0.5 + Math.sin(ph * 3) * 0.08;
          break;
        case 'pluck':
          env = Math.exp(-t * 4) * Math.min(1, t / 0.005);
          v = (2 / Math.PI) * Math.asin(Math.sin(ph)) * 0.8 + Math.sin(ph * 2) * 0.2;
          break;
        case 'bell':
          env = Math.exp(-t * 2.2) * Math.min(1, t / 0.004);
          v = Math.sin(ph) + Math.sin(ph * 2.76) * 0.35 * Math.exp(-t * 4) + Math.sin(ph * 5.4) * 0.15 * Math.exp(-t * 8);
          break;
      }
      out[s0 + i] += v * env * amp;
    }
  };
  const total = bars * 4 * beat;
  add(0, total + 1.2, freq(-12), 0.18, 'drone');
  chords.forEach((chord, bar) => {
    const t0 = bar * 4 * beat;
    chord.forEach((semi) => add(t0, 4 * beat + 0.3, freq(semi), 0.045, 'pad'));
    for (let k = 0; k < 8; k++) {
      const semi = chord[[0, 1, 2, 3, 2, 1, 2, 3][k]!]! + 12;
      add(t0 + k * beat * 0.5, beat * 1.2, freq(semi), 0.06, 'pluck');
    }
  });
  for (const [b, semi, len] of melody) add(b * beat, len * beat + 1.2, freq(semi + 12), 0.11, 'bell');
  // a feedback echo gives the dry synth voices some room
  const delay = Math.floor(beat * 0.75 * sampleRate);
  for (let i = delay; i < n; i++) out[i] += out[i - delay]! * 0.3;
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  const gain = peak > 0 ? 0.85 / peak : 1;
  for (let i = 0; i < n; i++) out[i] *= gain;
  // the track plays once: fade out so it ends without a click
  const fade = sampleRate;
  for (let i = 0; i < fade; i++) out[n - 1 - i] *= i / fade;
  return out;
}

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Int8Array;
  flush(): Int8Array;
}

export function encodeMp3(pcm: Float32Array, kbps = 48): Uint8Array {
  // The package's module entry leaves a global undefined; its single-file build runs as is.
  const file = createRequire(import.meta.url).resolve('lamejs/lame.all.js');
  const lame = new Function(`${readFileSync(file, 'utf8')}\nreturn lamejs;`)() as { Mp3Encoder: new (channels: number, rate: number, kbps: number) => Mp3Encoder };
  const enc = new lame.Mp3Encoder(1, sampleRate, kbps);
  const ints = new Int16Array(pcm.length);
  for (let i = 0; i < pcm.length; i++) ints[i] = Math.max(-32768, Math.min(32767, Math.round(pcm[i]! * 32767)));
  const parts: Int8Array[] = [];
  for (let i = 0; i < ints.length; i += 1152) {
    const chunk = enc.encodeBuffer(ints.subarray(i, i + 1152));
    if (chunk.length) parts.push(chunk);
  }
  parts.push(enc.flush());
  const size = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(size);
  let o = 0;
  for (const p of parts) {
    out.set(new Uint8Array(p.buffer, p.byteOffset, p.length), o);
    o += p.length;
  }
  return out;
}
