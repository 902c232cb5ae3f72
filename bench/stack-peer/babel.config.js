// The app's Babel set-up, Paper's import rewriting in production included.
module.exports = require('../../babel.config.js');
