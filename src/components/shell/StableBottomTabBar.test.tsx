import type { BottomTabBarProps } from 'expo-router/tabs';

import { darkPalette, lightPalette } from '../../core/theme';
import { drawsTheSameBar, drawsTheSameTab, type StableTabButtonProps } from './StableBottomTabBar';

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

describe("a tab's button is redrawn only when what it draws changes", () => {
  const button = {
    'aria-selected': false,
    'aria-label': 'Saved',
    href: '/saved',
    palette: darkPalette,
    style: [{ flex: 1 }, { backgroundColor: 'transparent' }],
    children: null,
    onPress: () => {},
  } as StableTabButtonProps;

  it.each<[string, Partial<StableTabButtonProps>, boolean]>([
    [
      'new handlers and an equal style',
      { onPress: () => {}, style: [{ flex: 1, backgroundColor: 'transparent' }] },
      true,
    ],
    ['selected', { 'aria-selected': true }, false],
    ['the other palette', { palette: lightPalette }, false],
    ['another address', { href: '/saved?x=1' }, false],
    ['another name', { 'aria-label': 'Profile' }, false],
    ['a changed style', { style: [{ flex: 1 }, { backgroundColor: 'red' }] }, false],
  ])('%s', (_name, change, same) => {
    expect(drawsTheSameTab(button, { ...button, ...change })).toBe(same);
  });
});
