// Phones reload a list by pulling it down; they need no button for it.
import { RefreshControl } from 'react-native';

import type { RefreshProps } from './types';

export { REFRESH_STRINGS, type RefreshProps } from './types';
export { useRefresh } from './useRefresh';

/** The list's pull-to-refresh control. */
export function pullToRefresh({ refreshing, onRefresh, tint }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={tint}
      colors={[tint]}
    />
  );
}

/** Drawn only where there is no pull gesture. */
export function RefreshButton(_props: RefreshProps): null {
  return null;
}
