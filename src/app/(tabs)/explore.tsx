/*
 * Draws the Explore screen and tells it whether its route has focus.
 */
import { useIsFocused } from 'expo-router';

import { ExploreScreen } from '../../components/explore/ExploreScreen';

export default function ExploreRoute() {
  return <ExploreScreen isFocused={useIsFocused()} />;
}
