// Whether a build is a release, read the same way by the app's settings and by app.config.ts.
// Plain CommonJS on purpose: the Expo config loader requires it with Node, untranspiled.
'use strict';

/**
 * Any value but empty, "0" or "false" (in any case, spaces around ignored) means release.
 * @param {string | undefined | null} value
 * @returns {boolean}
 */
function isReleaseValue(value) {
  const text = (value ?? '').trim().toLowerCase();
  return text !== '' && text !== '0' && text !== 'false';
}

module.exports = { isReleaseValue };
