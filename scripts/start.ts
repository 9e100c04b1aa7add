// `npm start`: one origin for the web app and the API, on a database under data/.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { exitOf, forwardStopSignals } from './lib/children';
import { DIST_DIR, ROOT_DIR, SERVER_NODE_ARGS } from './lib/repo';
import { ensureWebBuild } from './lib/web-build';

async function main() {
  const serverEntry = SERVER_NODE_ARGS[SERVER_NODE_ARGS.length - 1];
  if (!fs.existsSync(serverEntry)) {
    throw new Error(`The backend entry ${path.relative(ROOT_DIR, serverEntry)} is missing.`);
  }
  const outcome = await ensureWebBuild();
  console.log(outcome === 'reused' ? 'Web app is up to date (dist/).' : 'Web app built (dist/).');

  // The server prints its URL and the demo accounts once it listens.
  const server = spawn(process.execPath, SERVER_NODE_ARGS, {
    cwd: ROOT_DIR,
    stdio: 'inherit',
    env: {
      ...process.env,
      DATA_DIR: path.resolve(ROOT_DIR, process.env.DATA_DIR || 'data'),
      WEB_DIR: DIST_DIR,
    },
  });
  forwardStopSignals(() => [server]);
  process.exitCode = await exitOf(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
