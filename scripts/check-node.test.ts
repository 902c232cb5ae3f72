import { spawnSync } from 'node:child_process';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { satisfies } = require('./check-node.js') as { satisfies: (version: string, range: string) => boolean };

const ENGINES = '^22.13.0 || ^24.3.0 || >=26.0.0';

describe('the Node version check run before npm start and npm test', () => {
  it.each([
    ['v22.13.0', true],
    ['v22.23.3', true],
    ['v22.12.9', false],
    ['v20.20.2', false],
    ['v18.19.0', false],
    ['v23.1.0', false],
    ['v24.2.0', false],
    ['v24.3.0', true],
    ['v26.0.0', true],
    ['v27.4.1', true],
    ['not a version', false],
  ])('%s against the app’s engines: %s', (version, expected) => {
    expect(satisfies(version, ENGINES)).toBe(expected);
  });

  it('counts a range form it does not know as not met', () => {
    expect(satisfies('v22.13.0', '~22.13.0')).toBe(false);
  });

  it('package.json names the range the check is tested with', () => {
    const pkg = require('../package.json') as { engines: { node: string } };
    expect(pkg.engines.node).toBe(ENGINES);
  });

  it('passes quietly on the Node running the tests', () => {
    const run = spawnSync(process.execPath, [path.join(__dirname, 'check-node.js')], { encoding: 'utf8' });
    expect([run.status, run.stderr]).toEqual([0, '']);
  });

  it.each([['start'], ['test'], ['backoffice']])(
    'npm %s checks the Node and what npm ci built before anything else',
    (name) => {
      const pkg = require('../package.json') as { scripts: Record<string, string> };
      expect(pkg.scripts[name]).toMatch(/^node scripts\/check-node\.js --installed &&/);
    },
  );
});
