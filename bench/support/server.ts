// The reference backend on a free loopback port over a prepared data folder, without demo data
// unless the caller's settings ask for it.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable } from 'node:stream';

import { freeLoopbackPort } from '../../e2e/support/server';
import { ROOT_DIR, SERVER_NODE_ARGS } from '../../scripts/lib/repo';

export interface BenchServer {
  baseUrl: string;
  /** The server's process, for a benchmark that talks to a module it preloaded. */
  process: ChildProcessByStdio<null, Readable, Readable>;
  stop(): Promise<void>;
}

/**
 * The spread of `settings` comes last, so a caller can override any of the defaults set here,
 * while the defaults in turn win over the inherited environment.
 */
export async function startBenchServer(
  dataDir: string,
  webDir: string | null,
  settings: Record<string, string> = {},
  launch: { preload?: string } = {},
): Promise<BenchServer> {
  const port = await freeLoopbackPort();
  const preload = launch.preload ? ['--require', launch.preload] : [];
  const child = spawn(process.execPath, [...preload, ...SERVER_NODE_ARGS], {
    cwd: ROOT_DIR,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ...(webDir ? { WEB_DIR: webDir } : {}),
      SEED: 'false',
      LOG_REQUESTS: 'false',
      AUTH_RATE_LIMIT_MAX: '10000',
      ...settings,
    },
  });
  // Both streams are gathered from the moment of the spawn, so a failed start can quote them.
  // These two listeners stay attached afterwards, which keeps the pipes drained while the server
  // runs.
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const killNow = () => child.kill('SIGKILL');
  // A child process can outlive its parent. Killing it in the exit handler works because sending a
  // signal is synchronous, the only kind of work an exit handler can do.
  process.once('exit', killNow);

  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    // Runs after the collecting listener, which was attached first, so `output` already holds the
    // new chunk. Testing the whole text also finds a line split over two chunks.
    const onData = () => {
      if (!/listening on http:\/\//.test(output)) return;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      resolve();
    };
    child.stdout.on('data', onData);
    // Once the promise has resolved, a later exit still gets here, but rejecting a settled promise
    // does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
  });

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    process: child,
    stop: async () => {
      process.removeListener('exit', killNow);
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // Gives the server up to five seconds to close by itself before the forced kill.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
