// Keeps signed-out users on the sign-in screen and signed-in users away from it.
import { router, usePathname } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { useGlobalState } from '../core/store';

export const SIGN_IN_PATH = '/login';
export const HOME_PATH = '/';

// The decision waits this long so that a burst of path and session changes
// (a sign-in followed by its redirect, a deep link on start) yields one redirect.
export const GUARD_DELAY_MS = 10;

/** Where the guard sends the user, or null to stay. */
export function guardRedirect(
  isAuthenticated: boolean,
  pathname: string,
): typeof SIGN_IN_PATH | typeof HOME_PATH | null {
  if (!isAuthenticated && pathname !== SIGN_IN_PATH) return SIGN_IN_PATH;
  if (isAuthenticated && pathname === SIGN_IN_PATH) return HOME_PATH;
  return null;
}

export function AuthGuard({ children }: { children: ReactNode }) {
  const isReady = useGlobalState((s) => s.isReady);
  const isAuthenticated = useGlobalState((s) => s.isAuthenticated);
  const pathname = usePathname();

  useEffect(() => {
    if (!isReady) return;
    const timer = setTimeout(() => {
      const target = guardRedirect(isAuthenticated, pathname);
      if (target) router.replace(target);
    }, GUARD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isReady, isAuthenticated, pathname]);

  return <>{children}</>;
}
