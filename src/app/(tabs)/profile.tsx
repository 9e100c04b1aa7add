import { PlaceholderScreen } from '../../components/shell/PlaceholderScreen';

export default function ProfileRoute() {
  return <PlaceholderScreen title="Profile" />;
}
