// Runs a command to its end for a script that must clean up after it, and passes on SIGINT,
// SIGTERM and SIGHUP. npm does not pass a signal on to its script (it expects the terminal to have
// signalled the whole group), so a signal sent to us alone would leave npm's children running.
// Without a terminal the command therefore gets its own process group, and the signal goes to all
// of it; at a terminal it stays in ours, where it can read the keyboard and Ctrl-C reaches it.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

export const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

// A command that ignores the signal we passed on still has to end, or we could not clean up.
const GRACE_MS = 15_000;

export function exitCodeOf(code, signal) {
  return code ?? 128 + constants.signals[signal];
}

/** Resolves to the command's exit code (128 + the signal's number when a signal ended it). */
export function runCommand(command, args, options = {}) {
  const ownGroup = !process.stdin.isTTY;
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: 'inherit', detached: ownGroup });
    const signalCommand = (signal) => {
      try {
        if (ownGroup) process.kill(-child.pid, signal);
        else child.kill(signal);
      } catch {
        // it has just ended
      }
    };
    let killer = null;
    const forward = (signal) => {
      signalCommand(signal);
      killer ??= setTimeout(() => signalCommand('SIGKILL'), GRACE_MS);
    };
    for (const signal of FORWARDED_SIGNALS) process.on(signal, forward);
    const settle = (code) => {
      for (const signal of FORWARDED_SIGNALS) process.off(signal, forward);
      clearTimeout(killer);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`Could not run ${command}: ${error.message}`);
      settle(127);
    });
    child.on('exit', (code, signal) => settle(exitCodeOf(code, signal)));
  });
}
