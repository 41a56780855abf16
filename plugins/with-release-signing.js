// The template signs the release build type with the debug key. Release signing comes from the
// EAS credentials (EAS injects its own signing config at build time); a local release build
// without them must fail instead of producing a debug-signed app.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The release block of buildTypes without its signingConfig line; throws when it is not found. */
function dropReleaseDebugSigning(gradle) {
  const start = gradle.search(/buildTypes\s*\{[\s\S]*?\brelease\s*\{/);
  if (start < 0) throw new Error('build.gradle: no release build type found');
  const open = gradle.indexOf('{', gradle.indexOf('release', gradle.indexOf('buildTypes', start)));
  let depth = 0;
  let end = open;
  for (; end < gradle.length; end += 1) {
    if (gradle[end] === '{') depth += 1;
    if (gradle[end] === '}') depth -= 1;
    if (depth === 0) break;
  }
  const block = gradle.slice(open, end + 1);
  const cleaned = block
    .replace(/^[ \t]*\/\/ Caution! In production.*\n[ \t]*\/\/ see https:\/\/reactnative.dev.*\n/m, '')
    .replace(/^[ \t]*signingConfig\s+signingConfigs\.debug[ \t]*\n/m, '');
  return gradle.slice(0, open) + cleaned + gradle.slice(end + 1);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = dropReleaseDebugSigning(mod.modResults.contents);
    return mod;
  });
};
module.exports.dropReleaseDebugSigning = dropReleaseDebugSigning;
