#!/usr/bin/env node
// Run first by `npm start`, `npm test` and `npm run backoffice`: an older Node than package.json's
// engines.node would fail later with a stack trace from deep inside the tools, so it is refused here
// with one line. With --installed it then checks that the installed native module was built for this
// Node (native-build.js). Written in plain CommonJS that far older Nodes parse too.
/* global __dirname */
'use strict';

const path = require('path');

/** "22.13.0" → [22, 13, 0]; null for anything else. */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(String(text).trim());
  return match ? [Number(match[1]), Number(match[2]), Number(match[3])] : null;
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

/**
 * Whether `version` satisfies `range`, a list of `^X.Y.Z` and `>=X.Y.Z` alternatives joined by `||`
 * (the forms engines.node uses). A form it does not know counts as not satisfied.
 */
function satisfies(version, range) {
  const have = parseVersion(version);
  if (!have) return false;
  return String(range)
    .split('||')
    .some(function (alternative) {
      const match = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative);
      const floor = match && parseVersion(match[2]);
      if (!floor) return false;
      if (compare(have, floor) < 0) return false;
      return match[1] === '>=' || have[0] === floor[0];
    });
}

function main(argv) {
  const root = path.join(__dirname, '..');
  const pkg = require(path.join(root, 'package.json'));
  const range = pkg.engines && pkg.engines.node;
  if (!range || satisfies(process.version, range)) {
    return argv.indexOf('--installed') === -1 ? 0 : require('./native-build.js').checkNativeBuild(root);
  }
  console.error(
    'This app needs Node ' +
      range +
      ' (package.json engines.node); this is Node ' +
      process.version +
      ". The README says how to get Node 22 without replacing the system's.",
  );
  return 1;
}

module.exports = { satisfies: satisfies };

if (require.main === module) process.exitCode = main(process.argv.slice(2));
