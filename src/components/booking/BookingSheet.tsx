/** The booking sheet drawn over the details screen while `showCheckout` is true. */
export function BookingSheet() {
  return null;
}
