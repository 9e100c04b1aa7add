// What the form's "Submit Request" does: check, send, then tell the user and
// move on to My requests.
import { logisticsFormProblem, logisticsRequestBody, submitOutcome } from '../../core/logistics';
import { isOffline, OFFLINE_TEXTS } from '../../core/offline';
import type { GlobalStore } from '../../core/store/createGlobalStore';
import { showAlert } from '../../platform/alerts';
import { LOGISTICS_TEXTS } from './strings';

export const REQUESTS_ROUTE = '/requests';

export async function handleSubmitRequest(
  store: GlobalStore,
  openRequests: () => void,
): Promise<void> {
  const state = store.getState();
  // The store flag is set synchronously below, so a second press is ignored even before a redraw.
  if (state.submittingLogistics || !state.selectedService) return;
  const service = state.selectedService;
  const fields = {
    origin: state.logOrigin,
    destination: state.logDest,
    date: state.logDate,
    details: state.logDetails,
  };
  const problem = logisticsFormProblem(fields);
  if (problem) {
    showAlert(LOGISTICS_TEXTS.errorTitle, problem);
    return;
  }

  // Refused, not queued: the form stays filled in for when the backend is back.
  if (isOffline()) {
    showAlert(OFFLINE_TEXTS.title, OFFLINE_TEXTS.message);
    return;
  }

  state.setSubmittingLogistics(true);
  try {
    let outcome;
    try {
      outcome = submitOutcome(
        service.title,
        await state.api.createRequest(logisticsRequestBody(service, fields)),
      );
    } catch {
      if (isOffline()) showAlert(OFFLINE_TEXTS.title, OFFLINE_TEXTS.message);
      else showAlert(LOGISTICS_TEXTS.errorTitle, LOGISTICS_TEXTS.connectionFailed);
      return;
    }
    showAlert(outcome.title, outcome.message);
    if (outcome.kind !== 'submitted') return;
    const latest = store.getState();
    latest.setShowLogisticsForm(false);
    // Not awaited: My requests opens at once and shows the new entry when the load lands.
    void latest.loadUserData();
    openRequests();
  } finally {
    store.getState().setSubmittingLogistics(false);
  }
}
