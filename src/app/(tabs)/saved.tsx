/*
 * Draws SavedScreen as the whole route, passing it no props.
 */
import { SavedScreen } from '../../components/saved/SavedScreen';

export default function SavedRoute() {
  return <SavedScreen />;
}
