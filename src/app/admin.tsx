import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function AdminRoute() {
  return <PlaceholderScreen title="Admin Dashboard" canGoBack />;
}
