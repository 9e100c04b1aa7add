/*
 * Serves "/payment-methods"; its screen is imported directly, not through lazyScreen.
 */
import { PaymentMethodsScreen } from '../components/payment-methods/PaymentMethodsScreen';

export default function PaymentMethodsRoute() {
  return <PaymentMethodsScreen />;
}
