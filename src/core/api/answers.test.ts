/*
 * Checks that the small-answer readers either return a usable value or throw `DecodeError`,
 * working on plain objects without a client or a request. Sign-in and confirmation answers keep
 * fields the readers don't know, while the payment reader hands on the secret alone.
 */
import { describe, expect, it } from 'vitest';

import { readLoginAnswer, readPaymentIntentAnswer, readSandboxConfirmation } from './answers';
import { DecodeError } from './result';

describe('small answers', () => {
  it('keeps a usable answer with its unknown fields', () => {
    const login = { access_token: 'tok', user: { email: 'a@b.c' }, expires: 60 };
    expect(readLoginAnswer(login)).toEqual(login);
    expect(readSandboxConfirmation({ status: 'succeeded', id: 'pi_1', extra: 1 })).toEqual({
      status: 'succeeded',
      id: 'pi_1',
      extra: 1,
    });
    // `detail` is dropped here because the reader builds a new object; the client takes that text
    // from the raw body itself.
    expect(readPaymentIntentAnswer({ clientSecret: 'cs_1', detail: 'x' })).toEqual({
      clientSecret: 'cs_1',
    });
  });

  it('treats a missing or null payment secret as no secret', () => {
    expect(readPaymentIntentAnswer({ detail: 'Those dates are being paid for' })).toEqual({});
    expect(readPaymentIntentAnswer({ clientSecret: null })).toEqual({});
  });

  // Each row wraps its call in a function, so the throw happens inside `expect`. The list row
  // matters because `typeof` an array is 'object' too, and needs its own check.
  it.each([
    ['a sign-in answer without a token', () => readLoginAnswer({ user: {} })],
    ['a sign-in answer with an empty token', () => readLoginAnswer({ access_token: '' })],
    ['a sign-in answer that is a list', () => readLoginAnswer([{ access_token: 'tok' }])],
    ['a numeric payment secret', () => readPaymentIntentAnswer({ clientSecret: 42 })],
    ['a payment answer that is text', () => readPaymentIntentAnswer('ok')],
    ['a confirmation without a status', () => readSandboxConfirmation({ id: 'pi_1' })],
    ['a confirmation with a numeric id', () => readSandboxConfirmation({ status: 'ok', id: 7 })],
    ['a null confirmation', () => readSandboxConfirmation(null)],
  ])('refuses %s', (_, read) => {
    expect(read).toThrow(DecodeError);
  });
});
