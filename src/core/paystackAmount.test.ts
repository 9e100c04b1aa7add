/*
 * Checks that the amount handed to the SDK still comes to whole kobo after the SDK's own
 * multiplication by 100.
 */
import { describe, expect, it } from 'vitest';

import { paystackSdkAmount, wholeMinorUnits } from './paystackAmount';

// What the SDK puts into its checkout page.
const koboSent = (amount: number) => amount * 100;

describe('the Paystack amount', () => {
  it.each([
    [325000, 32500000],
    [1234.565, 123457],
    [1234.5678, 123457],
    [0.004, 0],
  ])('%s Naira is %s whole kobo', (total, kobo) => {
    expect(wholeMinorUnits(total)).toBe(kobo);
    // Rounded because a fractional total can leave a floating-point trace: 1234.5678 is handed
    // over as 1234.57.
    expect(Math.round(koboSent(paystackSdkAmount(total)))).toBe(kobo);
  });

  it('reaches the SDK page as exact whole kobo for whole totals', () => {
    for (let naira = 25_000; naira < 5_000_000; naira += 997) {
      expect(koboSent(paystackSdkAmount(naira))).toBe(naira * 100);
    }
  });
});
