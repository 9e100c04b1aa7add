import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function RequestsRoute() {
  return <PlaceholderScreen title="My Requests" canGoBack />;
}
