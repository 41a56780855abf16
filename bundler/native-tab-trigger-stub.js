// Stands in for expo-router's native-tab trigger on the web (see metro.config.js): every layout
// asks whether a child is one, and this app has no native tabs, so none is.
const leftOut = require('./left-out-module')('expo-router NativeTabs');

exports.isNativeTabTrigger = function isNativeTabTrigger() {
  return false;
};
exports.convertTabPropsToOptions = leftOut.convertTabPropsToOptions;
exports.NativeTabTrigger = leftOut.NativeTabTrigger;
