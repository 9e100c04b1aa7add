/*
 * Starts the real server as a child process, so that tests can run several side by side and stop
 * or kill each one. `startInstance` takes a port from `freePort`, spawns the server and waits for
 * its listening message; the `Instance` it returns keeps acting on that child and shares one exit
 * promise between `stop` and `kill`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from '../src/settings';

/** A server started as its own process, as in production. */
export interface Instance {
  baseUrl: string;
  child: ChildProcess;
  /** Everything it printed, for failure messages. */
  output(): string;
  /** A graceful stop (SIGTERM), resolved when the process has exited. */
  stop(): Promise<void>;
  /** kill -9: no chance to finish anything. */
  kill(): Promise<void>;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is handed out only after this server has closed,
    // so the child can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts `server/src/main.ts` with these settings and waits until it listens. */
export async function startInstance(env: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  // `PORT` and `HOST` come after `env`, so a caller can't override them, though it can override
  // `LOG_REQUESTS`.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(repoRoot, 'server', 'src', 'main.ts')],
    {
      env: { ...process.env, LOG_REQUESTS: 'false', ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No start within 30 s:\n${output}`)), 30_000);
    const onData = () => {
      // Searches all output so far, as the message may be split over two chunks.
      if (!output.includes('Tamberly server listening')) return;
      clearTimeout(timer);
      resolve();
    };
    child.stdout?.on('data', onData);
    // After a successful start the promise is settled, so a later exit changes nothing here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  const signal = async (name: NodeJS.Signals) => {
    // A child that has already ended gets no signal.
    if (child.exitCode === null && child.signalCode === null) child.kill(name);
    await exited;
  };
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    stop: () => signal('SIGTERM'),
    kill: () => signal('SIGKILL'),
  };
}
