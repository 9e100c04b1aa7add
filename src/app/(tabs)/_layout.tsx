import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useCallback, type ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePrepareExplore } from '../../components/explore/usePrepareExplore';
import { useAfterFirstPaint } from '../../components/layout/useAfterFirstPaint';
import { StableBottomTabBar, StableTabButton } from '../../components/shell/StableBottomTabBar';
import { useGlobalState } from '../../core/store';
import { usePalette } from '../../core/usePalette';
import { preloadTab } from '../../platform/tab-preload';

type IconName = ComponentProps<typeof Feather>['name'];

const TABS: { name: string; title: string; icon: IconName }[] = [
  { name: 'index', title: 'Home', icon: 'home' },
  { name: 'explore', title: 'Explore', icon: 'search' },
  { name: 'logistics', title: 'Logistics', icon: 'truck' },
  { name: 'saved', title: 'Saved', icon: 'heart' },
  { name: 'profile', title: 'Profile', icon: 'user' },
];

const TAB_BAR_HEIGHT = 70;
const ICON_SIZE = 24;
// Shown while the session is being restored (or signed out, until the guard's redirect),
// whatever the theme.
const STARTING_BACKGROUND = '#0f172a';

// The bar is the app's navigation landmark, so that screen readers can jump to it. Its tabs are
// drawn one frame after the screen's first (on an empty bar of the same size and colour), so that
// Home's first cards show sooner. It also prepares Explore in idle time, as it holds the tab
// navigator's own navigation.
function TabBar(props: BottomTabBarProps) {
  const isPainted = useAfterFirstPaint();
  const { navigation } = props;
  usePrepareExplore(useCallback(() => preloadTab(navigation, 'explore'), [navigation]));
  const { options } = props.descriptors[props.state.routes[props.state.index].key];
  return (
    <View role="navigation">
      {isPainted ? (
        <StableBottomTabBar {...props} />
      ) : (
        <View style={[styles.firstFrameBar, options.tabBarStyle as StyleProp<ViewStyle>]} />
      )}
    </View>
  );
}
// The navigator calls `tabBar` as a function; drawn as an element, the bar may keep state.
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export default function TabLayout() {
  const isReady = useGlobalState((s) => s.isReady);
  const isAuthenticated = useGlobalState((s) => s.isAuthenticated);
  const bottomInset = useGlobalState((s) => s.insets.bottom) || 0;
  const palette = usePalette();

  // Signed out, the guard is about to send the user to the sign-in page: drawing Home (and
  // loading its list) first would only delay that page.
  if (!isReady || !isAuthenticated) {
    return <View style={{ flex: 1, backgroundColor: STARTING_BACKGROUND }} />;
  }

  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: palette.background },
        tabBarActiveTintColor: palette.tabActive,
        tabBarInactiveTintColor: palette.tabInactive,
        tabBarButton: (buttonProps) => <StableTabButton {...buttonProps} palette={palette} />,
        tabBarStyle: {
          backgroundColor: palette.tabBarBackground,
          borderTopColor: palette.tabBarBorder,
          height: TAB_BAR_HEIGHT + bottomInset,
          paddingBottom: bottomInset,
        },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            // Named by the title alone: the icon font's glyph would otherwise lead the name.
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ color }) => (
              <Feather name={tab.icon} size={ICON_SIZE} color={color} aria-hidden />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  // The bar's own top edge.
  firstFrameBar: { borderTopWidth: StyleSheet.hairlineWidth },
});
