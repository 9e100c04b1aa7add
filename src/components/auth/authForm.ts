// The sign-in form's values and the checks made before anything is sent.
import { AUTH_STRINGS } from './strings';

export type AuthMode = 'signIn' | 'register';

export interface AuthFields {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export const EMPTY_FIELDS: AuthFields = {
  fullName: '',
  phone: '',
  email: '',
  password: '',
  confirmPassword: '',
};

/**
 * The message that stops a submit, or null. Texts are taken as typed: a field of
 * blanks counts as filled, and the password comparison is exact.
 */
export function formProblem(mode: AuthMode, fields: AuthFields): string | null {
  const required =
    mode === 'register'
      ? [fields.email, fields.password, fields.fullName, fields.phone, fields.confirmPassword]
      : [fields.email, fields.password];
  if (required.some((value) => value === '')) return AUTH_STRINGS.fillAllFields;
  if (mode === 'register' && fields.password !== fields.confirmPassword) {
    return AUTH_STRINGS.passwordsDiffer;
  }
  return null;
}

/** The text shown for a failure: its own message, else the mode's fallback. */
export function failureMessage(error: unknown, mode: AuthMode): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || fallbackFailure(mode);
}

export function fallbackFailure(mode: AuthMode): string {
  return mode === 'register' ? AUTH_STRINGS.registrationFailed : AUTH_STRINGS.loginFailed;
}
