import { readdirSync, readFileSync } from 'node:fs';

/*
 * What a measurement of `npm run bench` gives: figures, each printed next to
 * its floor (what the same work costs done as plainly as this machine can do
 * it) with the ratio of the two, and its goal.
 */

export type Unit = 'ms' | 'µs' | 'KB' | 'MB' | '%';

export interface Figure {
  label: string;
  value: number;
  unit: Unit;
  /** What the same work costs at the least. */
  floor?: { label: string; value: number };
  /** The goal, as a largest ratio to the floor or a largest value. */
  goal?: { ratio: number } | { atMost: number };
  /** A remark printed after the figure. */
  note?: string;
}

/** One independent measurement: it sets up what it needs, measures, and cleans up after itself. */
export interface Measurement {
  /** Short name to run it alone: `npm run bench -- <id>`. */
  id: string;
  title: string;
  run(): Promise<Figure[]>;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const p99 = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)]!;

/** Time of one run of `work`, in ms. */
export async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * The median times of several tasks run in turns (a, b, a, b, …), so that
 * all of them see the same load of the machine; `warmup` turns are not counted.
 */
export async function inTurns(
  tasks: (() => Promise<unknown>)[],
  runs: number,
  warmup = 1,
): Promise<number[]> {
  const times = tasks.map(() => [] as number[]);
  for (let turn = 0; turn < warmup + runs; turn++) {
    for (const [i, task] of tasks.entries()) {
      const ms = await timed(task);
      if (turn >= warmup) times[i]!.push(ms);
    }
  }
  return times.map(median);
}

/** Resident memory of a process, in MB (Linux). */
export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/**
 * CPU time a process has used so far, in ms (Linux): the scheduler's own
 * count of its threads' time on a CPU, to the nanosecond, where the kernel
 * keeps it; else the clock ticks of 10 ms, too coarse for a process that
 * wakes for a fraction of a tick now and then.
 */
export function cpuMs(pid: number): number {
  try {
    let ns = 0;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      ns += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    }
    if (Number.isFinite(ns)) return ns / 1e6;
  } catch {
    // no scheduler statistics: take the ticks
  }
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The command name may hold blanks; the fields after it are fixed.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

function show(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
    case 'µs':
      return `${value.toFixed(1)} µs`;
    case 'KB':
      return `${value.toFixed(2)} KB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case '%':
      return `${value.toFixed(value < 1 ? 3 : 2)} %`;
  }
}

/** One figure as a line: value, floor, ratio, goal and whether it is met. */
export function figureLine(f: Figure): string {
  const parts = [`  ${f.label.padEnd(48)} ${show(f.value, f.unit).padStart(10)}`];
  const ratio = f.floor && f.floor.value > 0 ? f.value / f.floor.value : undefined;
  if (f.floor) {
    parts.push(`floor ${show(f.floor.value, f.unit).padStart(10)} (${f.floor.label})`);
    parts.push(ratio === undefined ? '' : `${ratio.toFixed(2)} ×`);
  }
  if (f.goal) {
    const met = 'ratio' in f.goal ? ratio !== undefined && ratio <= f.goal.ratio : f.value <= f.goal.atMost;
    const goal = 'ratio' in f.goal ? `≤ ${f.goal.ratio} ×` : `≤ ${show(f.goal.atMost, f.unit)}`;
    parts.push(`goal ${goal}: ${met ? 'met' : 'NOT MET'}`);
  }
  if (f.note) parts.push(f.note);
  return parts.join('   ');
}
