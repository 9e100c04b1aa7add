import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ExploreRoute() {
  return <PlaceholderScreen title="Explore" />;
}
