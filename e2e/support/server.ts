/*
 * Runs the backend as a child process for the end-to-end tests and hands back a handle to control
 * it. One port and one data folder are fixed at the start and shared by every process the handle
 * spawns, so stored data outlives a restart. Starting goes from spawning to watching the printed
 * output until the server reports that it listens. Stopping for good also deletes the data folder,
 * so nothing can be resumed after it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT_DIR, SERVER_NODE_ARGS } from '../../scripts/lib/repo';

export interface TestServer {
  baseUrl: string;
  dataDir: string;
  /** Everything the server printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
  /** Stops the server process, keeping its port and data folder, as a crash or deploy would. */
  halt(): Promise<void>;
  /** Starts a new server process on the same port and data folder. */
  resume(): Promise<void>;
  /** `halt`, then `resume`. */
  restart(): Promise<void>;
}

export interface ServerOptions {
  webDir: string;
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

/**
 * Port 0 lets the system pick a free port. The address is read before closing, because a closed
 * server no longer has one, and the promise resolves once the probe has let go of the port.
 */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Resolves to true once the child is gone and false after `ms`. A child that has already exited
 * emits no second event, hence the check up front.
 */
function waitForExit(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** Starts the backend on a free loopback port with a new, empty data folder. */
export async function startServer(options: ServerOptions): Promise<TestServer> {
  const port = await freeLoopbackPort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-e2e-'));
  let output = '';
  // Null means halted: `halt` then has nothing to do, and `resume` spawns only in this state.
  let child: ChildProcess | null = null;

  // A test process that dies abruptly must not leave a server or its data behind.
  const killNow = () => {
    child?.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  process.once('exit', killNow);

  const spawnServer = () => {
    // The later keys win, so neither the caller's env nor the shell's can change the host, port or
    // folders.
    const started = spawn(process.execPath, SERVER_NODE_ARGS, {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...options.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIR: options.webDir,
      },
    });
    started.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    started.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child = started;
    return started;
  };

  const halt = async () => {
    const running = child;
    if (!running) return;
    // Cleared before the wait, so a second `halt` returns at once.
    child = null;
    running.kill('SIGTERM');
    // SIGTERM gets five seconds for an orderly exit before SIGKILL ends it.
    if (!(await waitForExit(running, 5_000))) {
      running.kill('SIGKILL');
      await waitForExit(running, 2_000);
    }
  };

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    process.removeListener('exit', killNow);
    await halt();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  const resume = async () => {
    if (child) return;
    // Output accumulates across restarts; reading from here keeps an earlier process's "listening
    // on" line from counting as this one's.
    const from = output.length;
    const started = spawnServer();
    await waitUntilListening(started, () => output.slice(from), options.startTimeoutMs ?? 60_000);
  };

  const baseUrl = `http://127.0.0.1:${port}`;
  try {
    await resume();
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}\n--- server output ---\n${output}`);
  }
  return {
    baseUrl,
    dataDir,
    output: () => output,
    stop,
    halt,
    resume,
    restart: async () => {
      await halt();
      await resume();
    },
  };
}

function waitUntilListening(child: ChildProcess, output: () => string, timeoutMs: number) {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => finish(new Error('The server did not start in time.')),
      timeoutMs,
    );
    // `spawnServer` attached its stdout listener first, so the output already holds the new chunk
    // when this tests it.
    const onData = () => {
      if (/listening on http:\/\//.test(output())) finish();
    };
    const onExit = (code: number | null) => finish(new Error(`The server exited early (${code}).`));
    const finish = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    // Covers a line printed before the listener was attached.
    onData();
  });
}
