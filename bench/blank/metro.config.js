// The same Metro settings as the app, so the yardstick differs from it only in its code.
module.exports = require('../../metro.shared.js')(__dirname);
