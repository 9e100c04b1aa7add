import { describe, expect, it } from 'vitest';

import {
  LOGISTICS_SERVICES,
  LOGISTICS_TEXTS,
  logisticsFormProblem,
  logisticsRequestBody,
  submitOutcome,
} from './logistics';

const EMPTY = { origin: '', destination: '', date: '', details: '' };

describe('logistics services', () => {
  it('offers the three services in display order with unique ids', () => {
    expect(LOGISTICS_SERVICES.map((s) => s.title)).toEqual([
      'Moving & Relocation',
      'Construction Materials',
      'Legal & Surveying',
    ]);
    expect(new Set(LOGISTICS_SERVICES.map((s) => s.id)).size).toBe(3);
  });
});

describe('request form check', () => {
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
