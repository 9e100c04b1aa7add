// Readers for one field of an outside record. Each returns the value itself
// when it already has the right type (so an untouched record is not copied),
// a mended value for a near miss, or `undefined` when the value cannot be used.
export type FieldReader = (value: unknown) => unknown;

const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i;

export const readNumber: FieldReader = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return undefined;
};

export const readWholeNumber: FieldReader = (value) => {
  const number = readNumber(value);
  return Number.isInteger(number) ? number : undefined;
};

export const readText: FieldReader = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

/** A number or a non-empty text, as ids the backend assigns may be either. */
export const readId: FieldReader = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
};

const FLAG_TEXTS: Record<string, boolean> = { true: true, false: false, '1': true, '0': false };

export const readFlag: FieldReader = (value) => {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') return FLAG_TEXTS[value.trim().toLowerCase()];
  return undefined;
};

/** Photo addresses: entries that are not non-empty text are dropped. */
export const readPhotoList: FieldReader = (value) => {
  if (typeof value === 'string') return value ? [value] : [];
  if (!Array.isArray(value)) return undefined;
  const isPhoto = (entry: unknown) => typeof entry === 'string' && entry !== '';
  return value.every(isPhoto) ? value : value.filter(isPhoto);
};

// Below this a numeric time is taken as seconds since 1970, above it as milliseconds.
const SECONDS_LIMIT = 1e11;

/** A date-time text; a numeric time becomes its ISO text. */
export const readTimestampText: FieldReader = (value) => {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const time = new Date(Math.abs(value) < SECONDS_LIMIT ? value * 1000 : value);
  return Number.isNaN(time.getTime()) ? undefined : time.toISOString();
};
