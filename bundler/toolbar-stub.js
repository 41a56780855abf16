// Exports the `left-out-module` helper's result, labelled as the router's `Stack.Toolbar`.
module.exports = require('./left-out-module')('expo-router Stack.Toolbar');
