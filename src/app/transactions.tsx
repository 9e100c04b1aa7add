import { TransactionsScreen } from '../components/transactions/TransactionsScreen';

export default function TransactionsRoute() {
  return <TransactionsScreen />;
}
