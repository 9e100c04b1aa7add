import { lazyScreen } from '../../platform/lazy-screen';

// Rarely visited: the web loads this screen's code on the first visit.
const LogisticsScreen = lazyScreen(() =>
  import('../../components/logistics/LogisticsScreen').then((module) => ({
    default: module.LogisticsScreen,
  })),
);

export default function LogisticsRoute() {
  return <LogisticsScreen />;
}
