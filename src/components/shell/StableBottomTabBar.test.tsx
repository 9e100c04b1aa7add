import type { BottomTabBarProps } from 'expo-router/tabs';

import { drawsTheSameBar } from './StableBottomTabBar';

const insets = { top: 47, right: 0, bottom: 34, left: 0 };
const base = {
  state: { index: 0 },
  descriptors: {},
  navigation: {},
  insets,
} as unknown as BottomTabBarProps;

describe('the tab bar is redrawn only when what it draws changes', () => {
  it.each<[string, Partial<BottomTabBarProps>, boolean]>([
    ['equal insets in a new object', { insets: { ...insets } }, true],
    ['a new navigation state', { state: { index: 1 } as never }, false],
    ['new screen options', { descriptors: {} }, false],
    ['another navigation', { navigation: {} as never }, false],
    ['a changed bottom inset', { insets: { ...insets, bottom: 0 } }, false],
  ])('%s', (_name, change, same) => {
    expect(drawsTheSameBar(base, { ...base, ...change })).toBe(same);
  });
});
