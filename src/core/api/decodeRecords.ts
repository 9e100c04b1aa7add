// Per-record reading of backend answers: one odd record is mended or skipped,
// never the reason a whole answer is refused.
import type { Logger } from '../log';
import type { RecordShape } from '../records';
import { readWholeNumber } from './fields';
import { DecodeError } from './result';

type Raw = Record<string, unknown>;

function isPlainObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One record read by its shape, or undefined when a required field is unusable.
 * A record that needs no mending is returned as it came, without a copy.
 */
export function readRecord<T>(shape: RecordShape, raw: unknown): T | undefined {
  if (!isPlainObject(raw)) return undefined;
  if (shape.isWellFormed?.(raw)) return raw as T;
  let out: Raw | undefined;
  for (const key in shape.required) {
    const value = raw[key];
    const read = shape.required[key](value);
    if (read === undefined) return undefined;
    if (read !== value) (out ??= { ...raw })[key] = read;
  }
  for (const key in shape.optional) {
    const value = raw[key];
    if (value === undefined || value === null) continue;
    const read = shape.optional[key](value);
    if (read === value) continue;
    out ??= { ...raw };
    if (read === undefined) delete out[key];
    else out[key] = read;
  }
  return (out ?? raw) as T;
}

function describe(raw: unknown): string {
  if (isPlainObject(raw) && 'id' in raw) return `id ${JSON.stringify(raw.id)}`;
  return 'no usable id';
}

/**
 * A list answer, record by record; each unusable record gets one warning. While every
 * record comes through as it was, the parsed array itself is the answer: no copy is
 * made of a long list that needs no mending.
 */
export function readList<T>(shape: RecordShape, body: unknown, log: Logger): T[] {
  if (!Array.isArray(body)) throw new DecodeError(`Unexpected ${shape.name} list from the server`);
  let records: T[] | null = null;
  for (let index = 0; index < body.length; index += 1) {
    const raw: unknown = body[index];
    const record = readRecord<T>(shape, raw);
    if (record === raw && records === null) continue;
    records ??= body.slice(0, index) as T[];
    if (record === undefined) {
      log.warn(`Skipped an unusable ${shape.name} (${describe(raw)}, entry ${index})`);
    } else {
      records.push(record);
    }
  }
  return records ?? (body as T[]);
}

/** A single-record answer: anything but an object cannot be used. */
export function readSingle<T>(shape: RecordShape, body: unknown): T {
  const record = readRecord<T>(shape, body);
  if (record === undefined) throw new DecodeError(`Unexpected ${shape.name} from the server`);
  return record;
}

/** The saved list: ids that are not whole numbers are dropped with a warning. */
export function readSavedIds(body: unknown, log: Logger): number[] {
  if (!Array.isArray(body)) throw new DecodeError('Unexpected saved list from the server');
  const ids: number[] = [];
  for (const entry of body) {
    const id = readWholeNumber(entry);
    if (typeof id === 'number') ids.push(id);
    else log.warn(`Skipped an unusable saved listing id ${JSON.stringify(entry)}`);
  }
  return ids;
}
