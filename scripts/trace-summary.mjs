// Where a screen change's main-thread time goes: reads a Chromium performance trace written by
// `BENCH_TRACE=<dir> npm run bench:screens` and sums, between two moments (the data's answer and the
// frame that paints it), the main thread's own time per kind of work, and the JavaScript functions
// (with their files) that took the most.
// Run by hand: node scripts/trace-summary.mjs <trace.json>
import { readFileSync } from 'node:fs';

/** Sums a trace's main-thread work between `from` and `to` (microseconds, the trace's clock). */
export function summarise(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ResourceReceiveResponse'));
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  onMain.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time per event name, clipped to the window.
  const self = new Map();
  const stack = [];
  const clip = (a, b) => Math.max(0, Math.min(b, to) - Math.max(a, from));
  for (const e of onMain) {
    while (stack.length && stack.at(-1).end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    const node = { e, end: e.ts + e.dur, children: [] };
    if (parent) parent.children.push(node);
    stack.push(node);
    e.__node = node;
    node.parent = parent;
  }
  function stackParent(e) {
    return e.__node.parent;
  }
  for (const e of onMain) {
    let own = clip(e.ts, e.ts + e.dur);
    for (const c of e.__node.children) own -= clip(c.e.ts, c.e.ts + c.e.dur);
    if (own > 0) self.set(e.name, (self.get(e.name) ?? 0) + own);
  }
  const top = onMain.filter((e) => !stackParent(e));
  const busy = top.reduce((n, e) => n + clip(e.ts, e.ts + e.dur), 0);
  // The longest tasks in the window, in order, each with the work that took most of it.
  const tasks = top
    .filter((e) => clip(e.ts, e.ts + e.dur) >= 3000)
    .map((e) => {
      const own = new Map();
      const walk = (node) => {
        let rest = node.e.dur;
        for (const c of node.children) {
          rest -= c.e.dur;
          walk(c);
        }
        const label = node.e.args?.data?.url ? `${node.e.name} ${node.e.args.data.url.split('/').pop()}` : node.e.name;
        own.set(label, (own.get(label) ?? 0) + rest);
      };
      walk(e.__node);
      const main = [...own].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
      return { at: e.ts - from, dur: e.dur, main };
    });
  // JavaScript functions from the sampling profiler.
  const nodes = new Map();
  const samples = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !main || e.pid !== main.pid) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(`${e.id}:${n.id}`, n);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    if (!e.__t) e.__t = 0;
    samples.push({ chunk: e, id: e.id, ids, deltas });
  }
  const byFunction = new Map();
  const clocks = new Map();
  const starts = new Map(events.filter((e) => e.name === 'Profile' && main && e.pid === main.pid).map((e) => [e.id, e.args.data.startTime]));
  for (const s of samples) {
    let t = clocks.get(s.id) ?? starts.get(s.id) ?? 0;
    for (let i = 0; i < s.ids.length; i++) {
      const dt = s.deltas[i] ?? 0;
      t += dt;
      const n = nodes.get(`${s.id}:${s.ids[i]}`);
      if (!n || t < from || t > to) continue;
      const f = n.callFrame;
      if (!f || f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const key = `${f.functionName || '(anonymous)'} ${(f.url || '').split('/').pop()}:${f.lineNumber}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + (s.deltas[i + 1] ?? dt));
    }
    clocks.set(s.id, t);
  }
  return { busy, self, byFunction, tasks };
}

export function printSummary({ busy, self, byFunction, tasks }, span) {
  const ms = (us) => `${(us / 1000).toFixed(1)} ms`.padStart(9);
  console.error(`  window ${ms(span)}, main thread busy ${ms(busy)}`);
  console.error('  tasks of 3 ms or more (start, length, main work):');
  for (const t of tasks) console.error(`    ${ms(t.at)} ${ms(t.dur)}  ${t.main.join(', ')}`);
  console.error('  own time by kind:');
  for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 14)) if (us >= 500) console.error(`    ${ms(us)}  ${name}`);
  console.error('  JavaScript (self time, sampled):');
  for (const [name, us] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 14)) if (us >= 500) console.error(`    ${ms(us)}  ${name}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const trace = JSON.parse(readFileSync(process.argv[2], 'utf8'));
  const { from, to } = trace.benchWindow;
  printSummary(summarise(trace, from, to), to - from);
}
