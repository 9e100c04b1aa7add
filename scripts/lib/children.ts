import { type ChildProcess } from 'node:child_process';

/** Resolves with the exit code once the child has ended (signals count as failure). */
export function exitOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.once('error', () => resolve(1));
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

/** Passes Ctrl-C and termination on to the children instead of leaving them orphaned. */
export function forwardStopSignals(children: () => ChildProcess[]) {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      for (const child of children()) {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      }
    });
  }
}
