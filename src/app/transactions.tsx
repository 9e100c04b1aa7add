import { lazyScreen } from '../platform/lazy-screen';

// Rarely visited: the web loads this screen's code on the first visit.
const TransactionsScreen = lazyScreen(() =>
  import('../components/transactions/TransactionsScreen').then((module) => ({
    default: module.TransactionsScreen,
  })),
);

export default function TransactionsRoute() {
  return <TransactionsScreen />;
}
