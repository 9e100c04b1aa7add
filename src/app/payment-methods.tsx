import { PlaceholderScreen } from '../components/shell/PlaceholderScreen';

export default function PaymentMethodsRoute() {
  return <PlaceholderScreen title="Payment Methods" canGoBack />;
}
