// The logistics offerings and the request form's rules. The list is fixed in
// the client; a service's `title` is also what the backend stores.
import type { ApiResult } from './api/result';
import { parseTimestamp } from './dates';
import type { LogisticsRequest, LogisticsRequestBody } from './records';
import type { LogisticsService } from './store/types';
import { MISSING_VALUE_TEXT } from './transactions';

/** `icon` names a line icon of the app's icon set ('shield-check' is drawn as a shield with a check). */
export const LOGISTICS_SERVICES: readonly LogisticsService[] = [
  {
    id: 1,
    title: 'Moving & Relocation',
    icon: 'truck',
    desc: 'Seamless home and office moving services.',
  },
  {
    id: 2,
    title: 'Construction Materials',
    icon: 'package',
    desc: 'Site delivery for building materials.',
  },
  {
    id: 3,
    title: 'Legal & Surveying',
    icon: 'shield-check',
    desc: 'Land verification and legal documentation.',
  },
];

export const LOGISTICS_TEXTS = {
  errorTitle: 'Error',
  successTitle: 'Success',
  originRequired: 'Origin is required.',
  connectionFailed: 'Error connecting to server.',
  // Shown when the backend refuses without saying why.
  refusedFallback: 'The request could not be submitted. Please try again.',
} as const;

export interface LogisticsFormTexts {
  origin: string;
  destination: string;
  date: string;
  details: string;
}

/** The one check before sending: an origin. Blanks count as filled; the backend judges those. */
export function logisticsFormProblem(fields: Pick<LogisticsFormTexts, 'origin'>): string | null {
  return fields.origin === '' ? LOGISTICS_TEXTS.originRequired : null;
}

/** The backend body: every key present, texts exactly as typed. */
export function logisticsRequestBody(
  service: Pick<LogisticsService, 'title'>,
  fields: LogisticsFormTexts,
): LogisticsRequestBody {
  return {
    service: service.title,
    origin: fields.origin,
    destination: fields.destination,
    date_pref: fields.date,
    details: fields.details,
  };
}

export function requestSubmittedMessage(serviceTitle: string): string {
  return `${serviceTitle} request submitted successfully!`;
}

export type SubmitOutcome =
  | { kind: 'submitted'; title: string; message: string }
  | { kind: 'failed'; title: string; message: string };

/**
 * What the user is told about a completed call. A refusal is an error with the
 * backend's reason: calling it a success would hide a request that was never stored.
 */
export function submitOutcome(serviceTitle: string, result: ApiResult<unknown>): SubmitOutcome {
  if (result.ok) {
    return {
      kind: 'submitted',
      title: LOGISTICS_TEXTS.successTitle,
      message: requestSubmittedMessage(serviceTitle),
    };
  }
  return {
    kind: 'failed',
    title: LOGISTICS_TEXTS.errorTitle,
    message: result.detail || LOGISTICS_TEXTS.refusedFallback,
  };
}

// My requests: how one stored request is shown.

export type RequestBadgeTone = 'amber' | 'green';

/** Amber only for the exact status "Pending"; every other status is green. */
export function requestBadgeTone(status: string | null | undefined): RequestBadgeTone {
  return status === 'Pending' ? 'amber' : 'green';
}

/** The local calendar date of `created_at` in the locale's short form, or "—" when unreadable. */
export function requestDateText(createdAt: string | null | undefined): string {
  const ms = parseTimestamp(createdAt);
  return ms === null ? MISSING_VALUE_TEXT : new Date(ms).toLocaleDateString();
}

export const REQUEST_ROW_LABELS = {
  origin: 'Origin',
  destination: 'Destination',
  date: 'Preferred Date',
} as const;

export interface RequestRow {
  label: string;
  value: string;
}

type ShownRequest = Pick<LogisticsRequest, 'origin' | 'destination' | 'date_pref'>;

/** Origin always (also when empty); destination and preferred date only when filled. */
export function requestRows(request: ShownRequest): RequestRow[] {
  const rows: RequestRow[] = [{ label: REQUEST_ROW_LABELS.origin, value: request.origin ?? '' }];
  if (request.destination) {
    rows.push({ label: REQUEST_ROW_LABELS.destination, value: request.destination });
  }
  if (request.date_pref) rows.push({ label: REQUEST_ROW_LABELS.date, value: request.date_pref });
  return rows;
}
