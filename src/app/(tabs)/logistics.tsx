import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function LogisticsRoute() {
  return <PlaceholderScreen title="Logistics" />;
}
