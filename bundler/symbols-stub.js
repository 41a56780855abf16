// Exports the `left-out-module` helper's result for the package name `expo-symbols`.
module.exports = require('./left-out-module')('expo-symbols');
