// Stands in for expo-router's document-head library on the web (see metro.config.js): the app
// sets no head tags, so its provider only passes its children through; a head tag fails loudly.
const leftOut = require('./left-out-module')('react-helmet-async');

exports.HelmetProvider = function HelmetProvider({ children }) {
  return children;
};
exports.Helmet = leftOut.Helmet;
