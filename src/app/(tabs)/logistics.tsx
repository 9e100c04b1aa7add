import { LogisticsScreen } from '../../components/logistics/LogisticsScreen';

export default function LogisticsRoute() {
  return <LogisticsScreen />;
}
