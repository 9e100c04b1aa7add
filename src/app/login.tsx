/*
 * Serves "/login", the path to which AuthGuard sends signed-out users.
 */
import { AuthScreen } from '../components/auth/AuthScreen';

export default function LoginRoute() {
  return <AuthScreen />;
}
