// Stands in for a module left out of the Android bundle (see metro.config.js): every export is a
// function that fails loudly when called or rendered, naming the module.
module.exports = function leftOut(moduleName) {
  return new Proxy(
    {},
    {
      get(_, key) {
        if (key === '__esModule') return true;
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return function unavailable() {
          throw new Error(`${moduleName} (${String(key)}) is left out of this app's bundle: see metro.config.js`);
        };
      },
    },
  );
};
