/**
 * Jest reporter for the fault matrix (testing/faultMatrix/ and e2e/faults.test.ts): counts its tests and ends
 * the run with one line, `matrix: N passed, N failed`.
 *
 * `npm test` runs the unit tests and the browser journeys as separate Jest runs. It names the whole
 * run in FAULT_MATRIX_RUN; each Jest run then adds its counts to that run's tally instead of printing,
 * and `node scripts/matrixReporter.js --closing-line` prints the total once at the end, whichever
 * step failed. A tally belongs to its run alone, so one left behind by an earlier run is never counted.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const MATRIX_FILE = /[\\/](testing[\\/]faultMatrix[\\/][^\\/]+|e2e[\\/]faults)\.test\.tsx?$/;
const TALLY_DIR = path.join(os.tmpdir(), 'cs-warga-fault-matrix');
const STALE_AFTER_MS = 24 * 60 * 60 * 1000;

function countMatrix(testResults) {
  const files = testResults.filter((file) => MATRIX_FILE.test(file.testFilePath));
  if (files.length === 0) return null;
  let passed = 0;
  let failed = 0;
  for (const file of files) {
    passed += file.numPassingTests;
    failed += file.numFailingTests;
    // A file that could not run (or whose set-up failed) counts as a failure, so a broken matrix never reads clean.
    if (file.testExecError && file.numFailingTests === 0) failed += 1;
  }
  return { passed, failed };
}

function lineFor(counts) {
  return `matrix: ${counts.passed} passed, ${counts.failed} failed`;
}

/** The tally file of the named run, or null outside such a run. */
function tallyFile() {
  const run = process.env.FAULT_MATRIX_RUN;
  if (!run || !/^[\w.-]+$/.test(run)) return null;
  return path.join(TALLY_DIR, `${run}.json`);
}

function readTally(file) {
  try {
    const { passed, failed } = JSON.parse(fs.readFileSync(file, 'utf8'));
    return { passed, failed };
  } catch {
    return null;
  }
}

/** Tallies of runs that ended without their closing line (interrupted) are dropped after a day. */
function dropStaleTallies() {
  for (const name of fs.readdirSync(TALLY_DIR)) {
    const file = path.join(TALLY_DIR, name);
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > STALE_AFTER_MS) fs.rmSync(file, { force: true });
    } catch {
      // Another run may have removed it meanwhile.
    }
  }
}

class MatrixReporter {
  onRunComplete(_contexts, results) {
    const counts = countMatrix(results.testResults);
    if (counts === null) return;
    const file = tallyFile();
    if (file === null) {
      // Jest's own summary and its closing words come after every reporter: print once the run is over.
      process.once('exit', () => fs.writeSync(1, `${lineFor(counts)}\n`));
      return;
    }
    fs.mkdirSync(TALLY_DIR, { recursive: true });
    dropStaleTallies();
    const earlier = readTally(file) ?? { passed: 0, failed: 0 };
    fs.writeFileSync(
      file,
      JSON.stringify({ passed: earlier.passed + counts.passed, failed: earlier.failed + counts.failed }),
    );
  }
}

/** The closing step of `npm test`: prints the run's total once and forgets it. */
function printClosingLine() {
  const file = tallyFile();
  if (file === null) return;
  const total = readTally(file);
  fs.rmSync(file, { force: true });
  if (total !== null) process.stdout.write(`${lineFor(total)}\n`);
}

module.exports = MatrixReporter;

if (require.main === module && process.argv.includes('--closing-line')) printClosingLine();
