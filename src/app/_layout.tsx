import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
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
    />
  );
}

/** Light clock and battery icons over the dark palette, dark ones over the light. */
function ThemedStatusBar() {
  const isDark = useGlobalState((s) => s.userSettings.dark_mode);
  return <StatusBar style={isDark ? 'light' : 'dark'} />;
}
