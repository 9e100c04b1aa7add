import { AdminDashboardScreen } from '../components/admin/AdminDashboardScreen';

export default function AdminRoute() {
  return <AdminDashboardScreen />;
}
