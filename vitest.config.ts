import path from 'node:path';

import { defineConfig } from 'vitest/config';

// Plain TypeScript logic and the backend's HTTP contract; React Native code is tested by Jest.
export default defineConfig({
  resolve: {
    alias: [
      { find: '@', replacement: path.resolve(__dirname, 'src') },
      // Node has no native modules: the settings read the host as a browser page would.
      { find: /^(.*\/platform\/app-host)$/, replacement: '$1/index.web.ts' },
    ],
  },
  test: {
    include: [
      'src/core/**/*.test.ts',
      'tests/integration/**/*.test.ts',
      // the repository's own tooling
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    passWithNoTests: true,
  },
});
