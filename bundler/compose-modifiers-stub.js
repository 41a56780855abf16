// Modifiers are built when expo-router's toolbar modules load (before anything is drawn), so they
// must not fail; they only reach the Compose views, which do.
module.exports = new Proxy(
  {},
  {
    get(_, key) {
      if (key === '__esModule') return true;
      if (typeof key === 'symbol' || key === 'then') return undefined;
      return () => ({});
    },
  },
);
