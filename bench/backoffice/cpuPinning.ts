// Puts the two servers being compared on one CPU and the load generators on the others (Linux,
// with taskset). Each server then runs on the same core as its peer, so a core that is slower at
// the moment (another program on it, the host's other guests) cannot favour one of them, and the
// generators never take the servers' core. Only a process's main thread is moved: a server's
// helper threads (the thread pool that hashes passwords, the garbage collector's) stay free.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

export interface CpuPlan {
  /** The CPU both servers' main threads run on. */
  serverCpu: number;
  /** The CPUs left for the load generators, as taskset lists them ("0,1,2"). */
  generatorCpus: string;
  /** Every allowed CPU, to undo the pinning. */
  allCpus: string;
}

/** "0-3,6,8-9" → [0, 1, 2, 3, 6, 8, 9]; undefined for anything else. */
export function parseCpuList(text: string): number[] | undefined {
  const cpus = new Set<number>();
  for (const part of text.trim().split(',')) {
    const range = /^(\d+)(?:-(\d+))?$/.exec(part);
    if (!range) return undefined;
    const first = Number(range[1]);
    const last = range[2] === undefined ? first : Number(range[2]);
    if (last < first) return undefined;
    for (let cpu = first; cpu <= last; cpu++) cpus.add(cpu);
  }
  return [...cpus].sort((a, b) => a - b);
}

/**
 * The last of the allowed CPUs for the servers and the rest for the generators, given at least
 * `minimum` allowed CPUs; undefined with fewer.
 */
export function planCpus(allowed: readonly number[], minimum = 3): CpuPlan | undefined {
  if (allowed.length < minimum) return undefined;
  const serverCpu = allowed[allowed.length - 1]!;
  return { serverCpu, generatorCpus: allowed.slice(0, -1).join(','), allCpus: allowed.join(',') };
}

/** This process's allowed CPUs on Linux, else undefined. */
function allowedCpus(): number[] | undefined {
  try {
    const status = fs.readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1];
    return list === undefined ? undefined : parseCpuList(list);
  } catch {
    return undefined;
  }
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The plan for this machine, or undefined where CPUs cannot be pinned (not Linux, no taskset, too few CPUs). */
export function machineCpuPlan(): CpuPlan | undefined {
  const allowed = allowedCpus();
  return allowed && hasTaskset() ? planCpus(allowed) : undefined;
}

/** Moves the main thread of `pid` to `cpus` (a taskset list). */
export function pinProcess(pid: number, cpus: string | number): void {
  execFileSync('taskset', ['-p', '-c', String(cpus), String(pid)], { stdio: 'ignore' });
}
