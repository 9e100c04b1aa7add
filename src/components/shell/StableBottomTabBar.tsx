// After each tab change the tab navigator redraws itself twice more (its own bookkeeping of the
// change and of a transition that ends at once), each time with the same navigation state and
// screens' options, and every redraw of the bar redraws all five tabs, though a tap changes two.
// The bar and each tab's button are therefore redrawn only when what they draw has changed.
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { PlatformPressable } from 'expo-router/react-navigation';
import {
  BottomTabBar,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from 'expo-router/tabs';

import type { Palette } from '../../core/theme';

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

export interface StableTabButtonProps extends BottomTabBarButtonProps {
  /** The palette the tab's icon and label are tinted from. */
  palette: Palette;
}

function sameStyle(a: BottomTabBarButtonProps['style'], b: BottomTabBarButtonProps['style']) {
  const flatA = StyleSheet.flatten(a) ?? {};
  const flatB = StyleSheet.flatten(b) ?? {};
  const keys = Object.keys(flatA) as (keyof typeof flatA)[];
  return (
    keys.length === Object.keys(flatB).length && keys.every((key) => flatA[key] === flatB[key])
  );
}

/**
 * Whether a tab's button would draw the same. The bar makes its children and handlers anew each
 * time; the children (icon and label) follow from the selection, the name, the layout's style
 * and the palette, and the handlers act on the same tab while the selection holds.
 */
export function drawsTheSameTab(prev: StableTabButtonProps, next: StableTabButtonProps): boolean {
  return (
    prev['aria-selected'] === next['aria-selected'] &&
    prev['aria-label'] === next['aria-label'] &&
    prev.href === next.href &&
    prev.palette === next.palette &&
    sameStyle(prev.style, next.style)
  );
}

/** The navigator's own tab button, redrawn only when what it draws has changed. */
export const StableTabButton = memo(function StableTabButton({
  palette: _palette,
  ...props
}: StableTabButtonProps) {
  return <PlatformPressable {...props} />;
}, drawsTheSameTab);
