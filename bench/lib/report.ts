// Where a run's figures go: bench/results.json (with the machine they ran on) and the results
// section of bench/README.md.
import { readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';

import prettier from 'prettier';

export interface Machine {
  os: string;
  cpu: { model: string; count: number };
  memoryGB: number;
  node: string;
  chromium: string;
}

export function machineInfo(chromiumVersion: string): Machine {
  const cpus = os.cpus();
  return {
    os: `${os.type()} ${os.release()} (${os.arch()})`,
    cpu: { model: cpus[0]?.model.trim() ?? 'unknown', count: cpus.length },
    memoryGB: Math.round((os.totalmem() / 2 ** 30) * 10) / 10,
    node: process.version,
    chromium: chromiumVersion,
  };
}

export function describeMachine(machine: Machine): string {
  return (
    `${machine.cpu.count} × ${machine.cpu.model}, ${machine.memoryGB} GB, ${machine.os}, ` +
    `Node ${machine.node}, Chromium ${machine.chromium}`
  );
}

const START = '<!-- results:start (written by bench/run.ts) -->';
const END = '<!-- results:end -->';

/** Writes `text` to `file` as the project's formatter would leave it, so that its check stays clean. */
export async function writeFormatted(file: string, text: string): Promise<void> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
}

/** Replaces the README's results section (between its markers) with `section`. */
export async function rewriteResults(readmePath: string, section: string): Promise<void> {
  const text = readFileSync(readmePath, 'utf8');
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  if (start === -1 || end < start) throw new Error(`${readmePath} has no results section markers`);
  await writeFormatted(readmePath, `${text.slice(0, start + START.length)}\n\n${section.trim()}\n\n${text.slice(end)}`);
}
