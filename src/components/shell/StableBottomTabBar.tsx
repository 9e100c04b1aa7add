// The tab navigator redraws itself twice more after each tab change (its own bookkeeping of the
// change and of a transition that ends at once), each time with the same navigation state and
// screens' options. Redrawing the five tabs each time doubled the work of a tap.
import { memo } from 'react';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';

type Insets = BottomTabBarProps['insets'];

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/** Whether the bar would draw the same: the navigator hands over new insets objects each time. */
export function drawsTheSameBar(prev: BottomTabBarProps, next: BottomTabBarProps): boolean {
  return (
    prev.state === next.state &&
    prev.descriptors === next.descriptors &&
    prev.navigation === next.navigation &&
    sameInsets(prev.insets, next.insets)
  );
}

/** The navigator's own tab bar, redrawn only when what it draws has changed. */
export const StableBottomTabBar = memo(BottomTabBar, drawsTheSameBar);
