import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function TransactionsRoute() {
  return <PlaceholderScreen title="Transactions" canGoBack />;
}
