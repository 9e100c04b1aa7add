import { z } from 'zod';
import { badRequest, describeZodError } from './errors';
import { isDateText } from './domain/dates';

/** Parses a request part with its schema; a mismatch becomes a 400 that names the field. */
export function parseInput<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  const result = schema.safeParse(value);
  if (!result.success) throw badRequest(describeZodError(result.error));
  const unsafe = unsafeTextField(result.data, '');
  if (unsafe !== null) {
    throw badRequest(`${unsafe || 'The text'} must not contain NUL characters or broken Unicode.`);
  }
  return result.data;
}

// A NUL, or half of a surrogate pair, that would be stored and later sent on to clients and
// providers that cannot handle it.
const UNSAFE_TEXT = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The path of the first text in a parsed value that holds unsafe characters, or null. */
function unsafeTextField(value: unknown, path: string): string | null {
  if (typeof value === 'string') return UNSAFE_TEXT.test(value) ? path : null;
  if (Array.isArray(value)) {
    for (const [index, item] of value.entries()) {
      const found = unsafeTextField(item, path ? `${path}.${index}` : String(index));
      if (found !== null) return found;
    }
    return null;
  }
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const found = unsafeTextField(item, path ? `${path}.${key}` : key);
      if (found !== null) return found;
    }
  }
  return null;
}

/** A listing id as it appears in a path: decimal digits only. */
export const listingIdParam = z.object({
  id: z
    .string()
    .regex(/^\d{1,15}$/, { error: 'must be a whole number' })
    .transform(Number),
});

const pageNumber = (largest: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, { error: 'must be a whole number' })
    .transform(Number)
    .refine((value) => value <= largest, { error: `must be at most ${largest}` });

/** A page of the listings: both optional, `limit` at least 1. */
export const listPageQuery = z.object({
  offset: pageNumber(1_000_000_000).optional(),
  limit: pageNumber(10_000)
    .refine((value) => value >= 1, { error: 'must be at least 1' })
    .optional(),
});

export const listingId = z
  .number({ error: (issue) => (issue.input === undefined ? undefined : 'must be a whole number') })
  .int({ error: 'must be a whole number' })
  .positive({ error: 'must be a positive whole number' });

export const dateText = z
  .string()
  .refine(isDateText, { error: 'must be a calendar date written YYYY-MM-DD' });

/** Required text: present, not blank, and not absurdly long. */
export const requiredText = (max: number) =>
  z
    .string()
    .max(max, { error: `must be at most ${max} characters` })
    .refine((value) => value.trim().length > 0, { error: 'must not be empty' });

export const optionalText = (max: number) =>
  z
    .string()
    .max(max, { error: `must be at most ${max} characters` })
    .default('');
