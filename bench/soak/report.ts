/** The soak's report as text. */
import { formatFigures } from './figures';
import type { SoakReport } from './soak';

export function formatReport(r: SoakReport): string {
  const o = r.options;
  const lines = [
    `${o.players} players, ${(o.gameMs / 60_000).toFixed(0)} game minutes at ${o.speed}× (${r.realSeconds.toFixed(0)} s real), ${o.workers} workers; ${r.fights} fights`,
    formatFigures(r.figures, r.saturation),
    `the soak's own event-loop delay, p99: ${r.clientLoopP99.toFixed(1)} ms (part of every figure above)`,
    `faults: ${r.faults.map((f) => `${(f.at / 1000).toFixed(0)} s ${f.note}`).join('; ') || 'none'}`,
    `checkpoints: ${r.checkpoints.map((c) => `${c.after}: ${c.violations.length ? `${c.violations.length} violations` : 'invariants hold'}`).join('; ')}`,
    `hostile calls: ${r.hostile.calls}, changed something: ${r.hostile.changedSomething.length}, not refused: ${r.hostile.notRefused.length}`,
  ];
  for (const h of [...r.hostile.changedSomething, ...r.hostile.notRefused].slice(0, 10)) lines.push(`  ${h.what}: ${h.outcome} ${h.message}`);
  for (const c of r.checkpoints) for (const v of c.violations.slice(0, 10)) lines.push(`  ${c.after}: ${v.invariant} ${v.account ?? ''} ${v.detail}`);
  return lines.join('\n');
}
