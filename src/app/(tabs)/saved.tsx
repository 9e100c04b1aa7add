import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function SavedRoute() {
  return <PlaceholderScreen title="Saved" />;
}
