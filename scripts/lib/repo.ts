import path from 'node:path';

/** The repository root, whatever the caller's working directory. */
export const ROOT_DIR = path.resolve(__dirname, '..', '..');

/** The web export served by the backend in `npm start` and the browser tests. */
export const DIST_DIR = path.join(ROOT_DIR, 'dist');

/** Arguments for `node` that start the backend from its TypeScript sources. */
export const SERVER_NODE_ARGS = [
  '--import',
  'tsx',
  path.join(ROOT_DIR, 'server', 'src', 'main.ts'),
];

/**
 * The Expo CLI, started directly rather than through npx, so that stopping the child
 * process really stops Metro instead of orphaning it behind npx.
 */
export const EXPO_CLI = path.join(ROOT_DIR, 'node_modules', 'expo', 'bin', 'cli');

/** Settings that keep the Expo CLI from phoning home or waiting for input. */
export const QUIET_EXPO_ENV = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' } as const;
