/*
 * Checks the logistics rules as plain functions, without a screen or a backend. The cases follow a
 * request along its way: the services on offer, the form check, the body sent, the message after
 * the answer, and the rows, badge and date shown for a stored request. Tables pair each input with
 * its exact result, so a case is added by adding a row.
 */
import { describe, expect, it } from 'vitest';

import {
  LOGISTICS_SERVICES,
  LOGISTICS_TEXTS,
  logisticsFormProblem,
  logisticsRequestBody,
  requestBadgeTone,
  requestDateText,
  requestRows,
  submitOutcome,
} from './logistics';

/**
 * The cases spread this into a new object and override only the field they are about.
 */
const EMPTY = { origin: '', destination: '', date: '', details: '' };

describe('logistics services', () => {
  it('offers the three services in display order with unique ids', () => {
    expect(LOGISTICS_SERVICES.map((s) => s.title)).toEqual([
      'Moving & Relocation',
      'Construction Materials',
      'Legal & Surveying',
    ]);
    // A set drops repeats, so its size is 3 only when no two services share an id.
    expect(new Set(LOGISTICS_SERVICES.map((s) => s.id)).size).toBe(3);
  });
});

describe('request form check', () => {
  // One row spells the message out, so rewording the constant fails here as well. Three blanks
  // pass because only the exact empty string is refused.
  it.each([
    [{ ...EMPTY }, LOGISTICS_TEXTS.originRequired],
    [
      { origin: '', destination: 'Ikeja', date: '01/06/2025', details: 'Fragile' },
      'Origin is required.',
    ],
    [{ ...EMPTY, origin: '   ' }, null],
    [{ ...EMPTY, origin: '12 Marina, Lagos' }, null],
  ])('%j → %j', (fields, problem) => {
    expect(logisticsFormProblem(fields)).toBe(problem);
  });
});

describe('request body', () => {
  it('sends every key, in order, with the texts exactly as typed', () => {
    const body = logisticsRequestBody(LOGISTICS_SERVICES[0], {
      origin: '  12 Marina ',
      destination: '',
      date: 'next Friday',
      details: '',
    });
    // Checked apart from the values, because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual(['service', 'origin', 'destination', 'date_pref', 'details']);
    expect(body).toEqual({
      service: 'Moving & Relocation',
      origin: '  12 Marina ',
      destination: '',
      date_pref: 'next Friday',
      details: '',
    });
  });
});

describe('submit outcome', () => {
  // Only `ok` and `detail` decide the outcome, not the status. An undefined and an empty detail
  // both give the fallback text, so the user never sees an empty error.
  it.each([
    [
      { ok: true, status: 201, data: null },
      'submitted',
      'Success',
      'Legal & Surveying request submitted successfully!',
    ],
    [
      { ok: false, status: 400, detail: 'origin: must not be empty' },
      'failed',
      'Error',
      'origin: must not be empty',
    ],
    [
      { ok: false, status: 500, detail: undefined },
      'failed',
      'Error',
      LOGISTICS_TEXTS.refusedFallback,
    ],
    [{ ok: false, status: 401, detail: '' }, 'failed', 'Error', LOGISTICS_TEXTS.refusedFallback],
  ] as const)('%j → %s', (result, kind, title, message) => {
    expect(submitOutcome('Legal & Surveying', result)).toEqual({ kind, title, message });
  });
});

describe('my requests', () => {
  // The match is exact: another letter case or a leading blank already makes the badge green, as
  // does a missing status.
  it.each([
    ['Pending', 'amber'],
    ['pending', 'green'],
    ['PENDING', 'green'],
    [' Pending', 'green'],
    ['Completed', 'green'],
    ['In Progress', 'green'],
    [null, 'green'],
  ] as const)('status %j has a %s badge', (status, tone) => {
    expect(requestBadgeTone(status)).toBe(tone);
  });

  // Empty, null and undefined all leave out an optional row, while the origin row stays with empty
  // text. 31/02/2025 is shown although no such day exists, because the preferred date is free text
  // and is not parsed.
  it.each([
    [{ origin: 'Lekki', destination: '', date_pref: '' }, [['Origin', 'Lekki']]],
    [{ origin: '', destination: null, date_pref: undefined }, [['Origin', '']]],
    [
      { origin: 'Lekki', destination: 'Ikeja', date_pref: 'next Friday' },
      [
        ['Origin', 'Lekki'],
        ['Destination', 'Ikeja'],
        ['Preferred Date', 'next Friday'],
      ],
    ],
    [
      { origin: 'Lekki', destination: '', date_pref: '31/02/2025' },
      [
        ['Origin', 'Lekki'],
        ['Preferred Date', '31/02/2025'],
      ],
    ],
  ])('%j shows the rows %j', (request, rows) => {
    expect(requestRows(request).map((row) => [row.label, row.value])).toEqual(rows);
  });

  it('shows the local calendar date of the creation instant', () => {
    // Half an hour before midnight UTC, so one hour east of UTC it is already 2 May. The expected
    // text is formatted in the local zone too, which lets the test pass in any zone; month 4 is
    // May, as Date.UTC counts from 0.
    const instant = '2024-05-01T23:30:00Z';
    expect(requestDateText(instant)).toBe(
      new Date(Date.UTC(2024, 4, 1, 23, 30)).toLocaleDateString(),
    );
    // A database time without a zone is UTC, not local time.
    expect(requestDateText('2024-05-01 23:30:00')).toBe(requestDateText(instant));
  });

  // 30 February has the right form but does not exist. It must give the dash and not roll over to
  // 1 March, as a lenient date parser would do.
  it.each([[null], [''], ['yesterday-ish'], ['2024-02-30T10:00:00Z']])(
    'shows a dash for the unreadable creation time %j',
    (createdAt) => {
      expect(requestDateText(createdAt)).toBe('—');
    },
  );
});
