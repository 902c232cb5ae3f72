// Save of 1,000 entries, measured by the Jest bench next door (the app's code needs its Jest preset).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ROOT, WORK_DIR } from '../lib/builds';
import type { Spread } from '../lib/stats';

export interface SaveFigures {
  entries: number;
  msPerFile: Spread;
  totalMs: number;
}

export function measureSave(): SaveFigures {
  const out = path.join(WORK_DIR, 'save.json');
  // Without this, figures left by an earlier run could be read back as this run's; `force` accepts
  // that there may be none.
  rmSync(out, { force: true });
  const jest = path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
  const result = spawnSync(process.execPath, [jest, '--ci', '-c', 'bench/jest.config.js', 'bench/save.bench.tsx'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, BENCH_SAVE_OUT: out },
  });
  // Status is null when a signal ended Jest, so that throws here too.
  if (result.status !== 0) throw new Error(`the Save bench failed:\n${result.stdout}${result.stderr}`);
  // The cast checks nothing: the JSON written to BENCH_SAVE_OUT has to keep the shape of
  // SaveFigures.
  return JSON.parse(readFileSync(out, 'utf8')) as SaveFigures;
}
