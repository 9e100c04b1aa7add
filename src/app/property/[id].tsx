import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function PropertyDetailsRoute() {
  return <PlaceholderScreen title="Property Details" canGoBack />;
}
