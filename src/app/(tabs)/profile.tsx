/*
 * Draws ProfileScreen as the whole route, passing it no props.
 */
import { ProfileScreen } from '../../components/profile/ProfileScreen';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
