/*
 * Serves addresses such as "/property/7" and passes the id on as the string "7".
 */
import { useLocalSearchParams } from 'expo-router';

import { PropertyDetailsScreen } from '../../components/details/PropertyDetailsScreen';

export default function PropertyDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PropertyDetailsScreen routeId={id} />;
}
