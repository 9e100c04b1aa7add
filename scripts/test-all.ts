// `npm test`: every suite in order, each printing its own output, then one line of totals
// (`N passed, N failed`) that CI reads. Type-check and lint count as one check each.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT_DIR } from './lib/repo';

type Counting = 'check' | 'json-report' | 'node-test';

interface Suite {
  name: string;
  command: (reportFile: string) => string[];
  counting: Counting;
  timeoutMs: number;
  /** A reason to leave the suite out, or null to run it. */
  skipReason?: () => string | null | Promise<string | null>;
  /** Settings added to the environment of the suite's command. */
  env?: Record<string, string>;
}

interface Counts {
  passed: number;
  failed: number;
}

interface SuiteResult extends Counts {
  name: string;
  seconds: number;
  note?: string;
}

const MINUTE = 60_000;
// The whole run stays inside CI's limit even if a suite hangs.
const BUDGET_MS = Number(process.env.TEST_BUDGET_MINUTES || 19) * MINUTE;

function packageScripts(): Record<string, string> {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT_DIR, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  return manifest.scripts ?? {};
}

const SUITES: Suite[] = [
  {
    name: 'type-check',
    command: () => ['npx', 'tsc', '--noEmit'],
    counting: 'check',
    timeoutMs: 5 * MINUTE,
  },
  { name: 'lint', command: () => ['npm', 'run', 'lint'], counting: 'check', timeoutMs: 5 * MINUTE },
  {
    name: 'unit',
    command: (report) => [
      'npm',
      'run',
      'test:unit',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    counting: 'json-report',
    timeoutMs: 5 * MINUTE,
  },
  {
    name: 'components',
    command: (report) => [
      'npm',
      'run',
      'test:components',
      '--',
      '--json',
      `--outputFile=${report}`,
    ],
    counting: 'json-report',
    timeoutMs: 8 * MINUTE,
  },
  {
    name: 'server',
    command: () => ['npm', 'run', 'test:server'],
    counting: 'node-test',
    timeoutMs: 8 * MINUTE,
    skipReason: () => (packageScripts()['test:server'] ? null : 'no test:server script yet'),
  },
  {
    // The same server suite on PostgreSQL, plus the tests that run several server processes on
    // one database. CI starts a cluster (see .ci/run); elsewhere it runs when one is reachable.
    name: 'server-pg',
    command: () => ['npm', 'run', 'test:server'],
    counting: 'node-test',
    timeoutMs: 8 * MINUTE,
    env: { TEST_ENGINE: 'postgres' },
    skipReason: postgresSkipReason,
  },
  {
    // Both phone bundles export, and the generated native projects ask only for what the app uses.
    name: 'native',
    command: () => ['node', '--import', 'tsx', '--test', 'scripts/check-native.ts'],
    counting: 'node-test',
    timeoutMs: 6 * MINUTE,
  },
  {
    name: 'browser',
    command: () => ['npm', 'run', 'test:e2e'],
    counting: 'node-test',
    timeoutMs: 10 * MINUTE,
  },
  {
    // The same journeys against a backend that answers as loosely as it may.
    name: 'browser (lenient backend)',
    command: () => ['npm', 'run', 'test:e2e'],
    counting: 'node-test',
    timeoutMs: 10 * MINUTE,
    env: { E2E_LENIENT_BACKEND: '1' },
  },
];

/**
 * Why the PostgreSQL suite cannot run, or null when TEST_DATABASE_URL answers. In CI it must
 * run, so there an unreachable database fails the suite instead (null: the suite reports it).
 */
async function postgresSkipReason(): Promise<string | null> {
  const url = process.env.TEST_DATABASE_URL;
  const reason = url
    ? await postgresProblem(url)
    : 'no PostgreSQL: set TEST_DATABASE_URL, e.g. from scripts/postgres-cluster.sh start';
  if (reason && process.env.CI) {
    console.error(`PostgreSQL is required in CI: ${reason}`);
    return null;
  }
  return reason;
}

async function postgresProblem(url: string): Promise<string | null> {
  const { default: pg } = await import('pg');
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3_000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return null;
  } catch (error) {
    return `PostgreSQL at TEST_DATABASE_URL cannot be reached (${error instanceof Error ? error.message : String(error)})`;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/** Vitest and Jest write the same JSON fields. */
function countJsonReport(reportFile: string, exitCode: number): Counts {
  let report: { numPassedTests?: number; numFailedTests?: number; numFailedTestSuites?: number };
  try {
    report = JSON.parse(fs.readFileSync(reportFile, 'utf8'));
  } catch {
    return { passed: 0, failed: exitCode === 0 ? 0 : 1 };
  }
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  // A file that cannot even load fails its suite without failing a test.
  if (exitCode !== 0 && failed === 0) failed = Math.max(1, report.numFailedTestSuites ?? 0);
  return { passed, failed };
}

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');

/**
 * Node's test runner closes with `# pass N` (tap) or `ℹ pass N` (spec); a script may run
 * it more than once, so every summary is added up.
 */
export function countNodeTestOutput(output: string, exitCode: number): Counts {
  const counts = { passed: 0, failed: 0 };
  const summary = /^(?:#|ℹ) (pass|fail|cancelled) (\d+)\s*$/gm;
  for (const [, kind, value] of output.replace(ANSI, '').matchAll(summary)) {
    if (kind === 'pass') counts.passed += Number(value);
    else counts.failed += Number(value);
  }
  if (exitCode !== 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

let running: { pid: number } | null = null;

function killGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (running) killGroup(running.pid, signal);
    process.exit(130);
  });
}

/** Runs a command in its own process group, echoing and collecting its output. */
function run(command: string[], timeoutMs: number, env?: Record<string, string>) {
  return new Promise<{ exitCode: number; output: string; timedOut: boolean }>((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
      detached: true, // so a timeout can stop the suite's whole process tree
    });
    let output = '';
    let timedOut = false;
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stderr.write(chunk);
    });
    if (child.pid) running = { pid: child.pid };
    let forceKill: ReturnType<typeof setTimeout> | undefined;
    const timer = setTimeout(() => {
      timedOut = true;
      if (!child.pid) return;
      killGroup(child.pid, 'SIGTERM');
      forceKill = setTimeout(() => child.pid && killGroup(child.pid, 'SIGKILL'), 5_000);
    }, timeoutMs);
    child.on('error', (error) => {
      output += String(error);
    });
    // Anything the suite left running would hold its output open and stall the run.
    child.on('exit', () => child.pid && killGroup(child.pid, 'SIGTERM'));
    child.on('close', (code) => {
      clearTimeout(timer);
      clearTimeout(forceKill);
      running = null;
      resolve({ exitCode: code ?? 1, output, timedOut });
    });
  });
}

async function runSuite(suite: Suite, deadline: number, reportDir: string): Promise<SuiteResult> {
  const skip = await suite.skipReason?.();
  if (skip) {
    console.log(`\n=== ${suite.name}: skipped (${skip}) ===`);
    return { name: suite.name, passed: 0, failed: 0, seconds: 0, note: `skipped: ${skip}` };
  }
  const remaining = deadline - Date.now();
  if (remaining <= 0) {
    console.log(`\n=== ${suite.name}: not run, the time budget is used up ===`);
    return { name: suite.name, passed: 0, failed: 1, seconds: 0, note: 'not run: out of time' };
  }
  const reportFile = path.join(reportDir, `${suite.name}.json`);
  const command = suite.command(reportFile);
  console.log(`\n=== ${suite.name}: ${command.join(' ')} ===`);
  const started = Date.now();
  const { exitCode, output, timedOut } = await run(
    command,
    Math.min(suite.timeoutMs, remaining),
    suite.env,
  );
  const seconds = (Date.now() - started) / 1000;

  let counts: Counts;
  if (suite.counting === 'check')
    counts = { passed: exitCode === 0 ? 1 : 0, failed: exitCode === 0 ? 0 : 1 };
  else if (suite.counting === 'json-report') counts = countJsonReport(reportFile, exitCode);
  else counts = countNodeTestOutput(output, exitCode);
  if (timedOut && counts.failed === 0) counts.failed = 1;
  return { name: suite.name, ...counts, seconds, note: timedOut ? 'timed out' : undefined };
}

async function main() {
  const deadline = Date.now() + BUDGET_MS;
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamberly-test-'));
  const results: SuiteResult[] = [];
  try {
    for (const suite of SUITES) results.push(await runSuite(suite, deadline, reportDir));
  } finally {
    fs.rmSync(reportDir, { recursive: true, force: true });
  }

  console.log('\n=== summary ===');
  for (const result of results) {
    const figures = `${result.passed} passed, ${result.failed} failed`;
    const extra = result.note ? `  (${result.note})` : '';
    console.log(
      `${result.name.padEnd(12)} ${figures.padEnd(24)} ${result.seconds.toFixed(1)} s${extra}`,
    );
  }
  const passed = results.reduce((sum, result) => sum + result.passed, 0);
  const failed = results.reduce((sum, result) => sum + result.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  });
}
