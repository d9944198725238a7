// Applies the shared Metro settings to the folder holding this config.
module.exports = require('./metro.shared.js')(__dirname);
