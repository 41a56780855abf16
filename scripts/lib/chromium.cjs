// Chromium as every tool here launches it: Debian's browser (or CHROMIUM_PATH), with the
// background services off, since this machine's network refuses their connections.
'use strict';

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

module.exports = { CHROMIUM_ARGS, chromiumPath };
