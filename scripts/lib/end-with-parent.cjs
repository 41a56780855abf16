#!/usr/bin/env node
// Runs a command so that it cannot outlive the process that started it.
//
//   node end-with-parent.cjs [--grace-ms N] -- command [args...]
//
// The parent spawns this with a pipe on stdin and keeps its end open. When the parent goes away
// for any reason (Ctrl-C, SIGTERM, even SIGKILL), the kernel closes that pipe, and this ends the
// command's process group: SIGTERM, then SIGKILL after the grace period. A signal sent to this
// process is passed on to the group the same way. The command runs in a group of its own, so
// that its own children (emulator services, workers) go with it. Its output is this process's
// output, and this process exits the way the command did.
'use strict';
const { spawn } = require('node:child_process');
const { constants } = require('node:os');

const FORWARDED = ['SIGINT', 'SIGTERM', 'SIGHUP'];

function parseArgs(argv) {
  let graceMs = 4000;
  let i = 0;
  for (; i < argv.length && argv[i] !== '--'; i += 1) {
    if (argv[i] === '--grace-ms') {
      graceMs = Number(argv[i + 1]);
      i += 1;
    } else {
      break;
    }
  }
  if (argv[i] === '--') i += 1;
  const [command, ...args] = argv.slice(i);
  if (!command || !Number.isFinite(graceMs) || graceMs < 0) {
    throw new Error('usage: end-with-parent.cjs [--grace-ms N] -- command [args...]');
  }
  return { graceMs, command, args };
}

function main() {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${err.message}\n`);
    process.exit(2);
  }
  const { graceMs, command, args } = options;
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'inherit', 'inherit'] });

  let exited = false;
  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone
    }
  };

  let ending = false;
  const end = (signal) => {
    if (exited) return;
    if (ending) {
      // asked twice: no more waiting
      signalGroup('SIGKILL');
      return;
    }
    ending = true;
    signalGroup(signal);
    setTimeout(() => signalGroup('SIGKILL'), graceMs).unref();
  };

  for (const signal of FORWARDED) process.on(signal, () => end(signal));
  // stdin closes when the parent exits or dies; nothing is ever read from it otherwise
  let parentGone = false;
  const onParentGone = () => {
    if (parentGone) return;
    parentGone = true;
    end('SIGTERM');
  };
  process.stdin.on('end', onParentGone);
  process.stdin.on('close', onParentGone);
  process.stdin.on('error', onParentGone);
  process.stdin.resume();

  child.on('error', (err) => {
    exited = true;
    process.stderr.write(`could not start ${command}: ${err.message}\n`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => {
    exited = true;
    // what the command left behind in its group goes with it
    signalGroup('SIGKILL');
    process.stdin.destroy();
    if (signal) {
      for (const s of FORWARDED) process.removeAllListeners(s);
      process.kill(process.pid, signal);
      // a signal Node ignores (SIGPIPE) still ends this process, with the shell's code for it
      setImmediate(() => process.exit(128 + (constants.signals[signal] ?? 0)));
      return;
    }
    process.exit(code ?? 1);
  });
}

main();
