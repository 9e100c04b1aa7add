/*
 * Serves "/requests"; the route itself holds no state or logic.
 */
import { RequestsScreen } from '../components/requests/RequestsScreen';

export default function RequestsRoute() {
  return <RequestsScreen />;
}
