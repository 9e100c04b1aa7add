// The Logistics tab's own texts, shared by the screen and its tests.
export { LOGISTICS_TEXTS } from '../../core/logistics';

export const LOGISTICS_STRINGS = {
  logo: 'Tamberly logo',
  title: 'Tamberly Logistics',
  subtitle: 'Complete solutions for property management, moving, and land acquisition.',
  servicesHeading: 'Our Services',
  requestService: 'Request Service',
  requestTitlePrefix: 'Request ',
  close: 'Close request form',
  originPlaceholder: 'Pickup/Origin Address',
  destinationPlaceholder: 'Dropoff/Destination (Optional)',
  datePlaceholder: 'Preferred Date (DD/MM/YYYY)',
  detailsPlaceholder: 'Additional Details...',
  submit: 'Submit Request',
  submitting: 'Submitting request',
} as const;

/** A service card's name: its texts as drawn, ending in what a tap does. */
export function serviceCardLabel(service: { title: string; desc: string }): string {
  return `${service.title} ${service.desc} ${LOGISTICS_STRINGS.requestService}`;
}
