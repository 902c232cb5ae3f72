// @ts-check
/**
 * Marks resources that only JavaScript names (the notification sound is looked up by its name at run
 * time) as used, so that a release build with resource shrinking switched on keeps them.
 */
const { withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const REFERENCE = /^@(drawable|raw|mipmap|string|color)\/[a-z][a-z0-9_]*$/;

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {string[]} resources like `@raw/a_long_cold_sting`
 */
function withKeptResources(config, resources) {
  if (!Array.isArray(resources) || resources.length === 0 || !resources.every((r) => REFERENCE.test(r))) {
    throw new Error('withKeptResources: expected a list of resource references like "@raw/name"');
  }
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const rawDir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/raw');
      await fs.promises.mkdir(rawDir, { recursive: true });
      const xml = [
        '<?xml version="1.0" encoding="utf-8"?>',
        '<!-- Resources that only JavaScript names: keep them when resources are shrunk. -->',
        `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${resources.join(',')}" />`,
        '',
      ].join('\n');
      await fs.promises.writeFile(path.join(rawDir, 'keep_named_resources.xml'), xml);
      return config;
    },
  ]);
}

module.exports = withKeptResources;
