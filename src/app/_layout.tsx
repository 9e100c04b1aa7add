import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthGuard } from '../components/AuthGuard';
import { GlobalModals } from '../components/GlobalModals';
import { GlobalStateProvider, useGlobalState } from '../core/store';
import { usePalette } from '../core/usePalette';
import { AlertHost } from '../platform/alerts';
import { PaymentProviders } from '../platform/payments';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <GlobalStateProvider>
        {/* Paystack, then Stripe: both need the store and must enclose every screen. */}
        <PaymentProviders>
          <AuthGuard>
            <RootStack />
            {/* After the stack, so the overlays are drawn above every screen. */}
            <GlobalModals />
          </AuthGuard>
        </PaymentProviders>
        {/* Last of all: an alert lies above screens and overlays alike. */}
        <AlertHost />
        <ThemedStatusBar />
      </GlobalStateProvider>
    </SafeAreaProvider>
  );
}

/** The screen stack; no screen has a navigation header, each draws its own title. */
function RootStack() {
  const palette = usePalette();
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: palette.background } }}
      screenLayout={ScreenLandmark}
    />
  );
}

/** Light clock and battery icons over the dark palette, dark ones over the light. */
function ThemedStatusBar() {
  const isDark = useGlobalState((s) => s.userSettings.dark_mode);
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}

/** Every screen is the page's main landmark, so that screen readers can jump to it. */
function ScreenLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={{ flex: 1 }}>
      {children}
    </View>
  );
}
