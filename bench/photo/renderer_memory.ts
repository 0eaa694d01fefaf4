/** Peak resident memory of chromium's renderer processes under this Node process, sampled from /proc (Linux). */
import { readdirSync, readFileSync } from 'node:fs';

function parentOf(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold blanks and brackets.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

function isRenderer(pid: number): boolean {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer');
  } catch {
    return false;
  }
}

function rssBytes(pid: number): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Renderer processes descended from `root` (this process by default). */
export function rendererPids(root = process.pid): number[] {
  const pids = readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .map(Number);
  const descends = (pid: number): boolean => {
    for (let p: number | null = pid, depth = 0; p && depth < 12; p = parentOf(p), depth++) {
      if (p === root) return true;
    }
    return false;
  };
  return pids.filter((pid) => isRenderer(pid) && descends(pid));
}

/** Samples the largest renderer's RSS every `everyMs` until `stop()`, which gives the peak in bytes. */
export function sampleRendererPeak(everyMs = 40): { stop(): number } {
  let peak = 0;
  let pids = rendererPids();
  let ticks = 0;
  const timer = setInterval(() => {
    if (++ticks % 25 === 0) pids = rendererPids();
    for (const pid of pids) peak = Math.max(peak, rssBytes(pid));
  }, everyMs);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}

/** The largest renderer's resident memory now, in bytes. */
export function rendererRss(): number {
  return Math.max(0, ...rendererPids().map(rssBytes));
}
