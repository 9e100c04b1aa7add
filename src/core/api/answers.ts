// Readers for the backend's small answers (sign-in, payment intent, sandbox
// confirmation). Hand-written, so that the app's bundle carries no schema library.
import { DecodeError } from './result';

type Raw = Record<string, unknown>;

function objectOf(body: unknown, what: string): Raw {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new DecodeError(`Unexpected ${what} from the server: expected an object`);
  }
  return body as Raw;
}

function fieldFault(what: string, key: string, expected: string): DecodeError {
  return new DecodeError(`Unexpected ${what} from the server: ${key} should be ${expected}`);
}

/** The token is required and non-empty; the user is read by the caller. */
export function readLoginAnswer(body: unknown): { access_token: string; user: unknown } & Raw {
  const what = 'sign-in answer';
  const answer = objectOf(body, what);
  const token = answer.access_token;
  if (typeof token !== 'string' || token === '') {
    throw fieldFault(what, 'access_token', 'a non-empty text');
  }
  return answer as { access_token: string; user: unknown } & Raw;
}

/** A missing or null secret is an answer the caller handles; any other non-text is a fault. */
export function readPaymentIntentAnswer(body: unknown): { clientSecret?: string } {
  const what = 'payment answer';
  const secret = objectOf(body, what).clientSecret;
  if (secret === undefined || secret === null) return {};
  if (typeof secret !== 'string') throw fieldFault(what, 'clientSecret', 'a text');
  return { clientSecret: secret };
}

export function readSandboxConfirmation(body: unknown): { status: string; id?: string } & Raw {
  const what = 'payment confirmation';
  const answer = objectOf(body, what);
  if (typeof answer.status !== 'string') throw fieldFault(what, 'status', 'a text');
  if (answer.id !== undefined && typeof answer.id !== 'string') {
    throw fieldFault(what, 'id', 'a text');
  }
  return answer as { status: string; id?: string } & Raw;
}
