// Expo's defaults for this folder, with the app's own Metro set-up on top: its transform options and
// the rules that answer some library imports with smaller modules (metro.config.js at the root).
const { getDefaultConfig } = require('expo/metro-config');

const app = require('../../metro.config.js');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = app.transformer.getTransformOptions;
config.resolver.resolveRequest = app.resolver.resolveRequest;

module.exports = config;
