import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function ChatRoute() {
  return <PlaceholderScreen title="Support Chat" canGoBack />;
}
