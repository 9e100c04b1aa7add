// Stands in for zod's schema compiler, which the app never calls: its names stay importable, and
// a call says plainly that this build leaves the compiler out.
export const INVALID = Symbol.for('zod.compile.invalid');
export class ZodCompileAsyncError extends Error {}
export class ZodCompileUnsupportedError extends Error {}

function leftOut() {
  throw new Error("zod's schema compiler is not part of this app's bundle");
}
export const compile = leftOut;
export const withParser = leftOut;
export const compileFn = leftOut;
