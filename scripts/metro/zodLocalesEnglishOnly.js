// Stands in for zod's table of 49 locales, which every zod entry point re-exports: the app
// only shows English messages, and the other 48 would be about 39 KB gzip of every web visit.
export { default as en } from 'zod/v4/locales/en.js';
