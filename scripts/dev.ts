// `npm run dev`: Metro's web dev server with hot reload beside the backend.
import { spawn } from 'node:child_process';

import { exitOf, forwardStopSignals } from './lib/children';
import { EXPO_CLI, QUIET_EXPO_ENV, ROOT_DIR, SERVER_NODE_ARGS } from './lib/repo';

const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
// Metro serves the page on its own port, so the app is told where the API is.
const apiUrl =
  process.env.EXPO_PUBLIC_API_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

const server = spawn(process.execPath, SERVER_NODE_ARGS, {
  cwd: ROOT_DIR,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host },
});

const metroEnv: NodeJS.ProcessEnv = {
  ...process.env,
  ...QUIET_EXPO_ENV,
  EXPO_PUBLIC_API_URL: apiUrl,
};
// With CI set, Metro turns off file watching and hot reload.
delete metroEnv.CI;
const metro = spawn(process.execPath, [EXPO_CLI, 'start', '--web'], {
  cwd: ROOT_DIR,
  stdio: 'inherit',
  env: metroEnv,
});

const children = [server, metro];
forwardStopSignals(() => children);

// When either side ends, the other is stopped too, and the first failure decides the exit code.
Promise.race(children.map(exitOf)).then(async (code) => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  await Promise.all(children.map(exitOf));
  process.exit(code);
});
