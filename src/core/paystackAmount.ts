// Paystack's web-view SDK takes whole Naira (or dollars) and writes `amount * 100` into its
// checkout page as the kobo amount, so the amount handed over is first cut to whole kobo.

/** Whole kobo (or cents) of a total in major units. */
export function wholeMinorUnits(total: number): number {
  return Math.round(total * 100);
}

/**
 * The amount to give the SDK for `total`: rounded to whole kobo. Every whole-Naira total, and
 * so every seeded stay and every dollar total, reaches Paystack as an exact whole number; for a
 * fractional Naira price the SDK's own multiplication can still leave a floating-point trace.
 */
export function paystackSdkAmount(total: number): number {
  return wholeMinorUnits(total) / 100;
}
