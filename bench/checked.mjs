/**
 * `node bench/checked.mjs <script.ts> …`: runs a benchmark and checks that it ended every process it
 * started. Its descendants are sampled while it runs (so ones that detach themselves are seen too);
 * after it exits, those still running are reported, ended, and fail the run. Plain JavaScript, so
 * that nothing of its own (a TypeScript loader's helper) is counted.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { spawn } from 'node:child_process';


function table() {
  const out = new Map();
  let names = [];
  try {
    names = readdirSync('/proc');
  } catch {
    return out;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces and parentheses: the fields follow its last ')'.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ').trim();
      out.set(Number(name), { pid: Number(name), ppid: Number(fields[1]), start: fields[19], cmd });
    } catch {
      // gone while reading
    }
  }
  return out;
}

function descendants(root, procs) {
  const kids = new Map();
  for (const p of procs.values()) kids.set(p.ppid, [...(kids.get(p.ppid) ?? []), p]);
  const out = [];
  const walk = (pid) => {
    for (const k of kids.get(pid) ?? []) {
      out.push(k);
      walk(k.pid);
    }
  };
  walk(root);
  return out;
}

function watchProcesses(everyMs = 250) {
  const seen = new Map();
  const sample = () => {
    for (const p of descendants(process.pid, table())) seen.set(`${p.pid}/${p.start}`, p);
  };
  sample();
  const timer = setInterval(sample, everyMs);
  timer.unref();
  const alive = () => {
    const now = table();
    return [...seen.values()].filter((p) => now.get(p.pid)?.start === p.start);
  };
  return {
    async finish(graceMs = 5000) {
      clearInterval(timer);
      sample();
      const until = Date.now() + graceMs;
      let left = alive();
      while (left.length && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 100));
        left = alive();
      }
      for (const p of left) {
        try {
          process.kill(p.pid, 'SIGKILL');
        } catch {
          // ended meanwhile
        }
      }
      return left.map((p) => `${p.pid} ${p.cmd.slice(0, 120)}`);
    },
  };
}

const [script, ...args] = process.argv.slice(2);
const watch = watchProcesses();
const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', async (code, signal) => {
  const left = await watch.finish();
  console.log(`processes left running after the benchmark: ${left.length}${left.length ? ` (ended now: ${left.join('; ')})` : ''}`);
  const rc = code ?? (signal ? 1 : 0);
  process.exit(rc || (left.length ? 1 : 0));
});
