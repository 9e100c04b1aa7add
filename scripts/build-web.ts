// `npm run build:web`: always exports, and records the build so `npm start` can reuse it.
import { buildWeb } from './lib/web-build';

buildWeb().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
