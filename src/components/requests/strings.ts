// The My requests screen's own texts, shared by the screen and its tests.
export { REQUEST_ROW_LABELS } from '../../core/logistics';

export const REQUESTS_STRINGS = {
  back: 'Back',
  title: 'My Requests',
  empty: 'No active logistics requests.',
} as const;
