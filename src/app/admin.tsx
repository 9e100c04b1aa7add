import { lazyScreen } from '../platform/lazy-screen';

// Rarely visited: the web loads this screen's code on the first visit.
const AdminDashboardScreen = lazyScreen(() =>
  import('../components/admin/AdminDashboardScreen').then((module) => ({
    default: module.AdminDashboardScreen,
  })),
);

export default function AdminRoute() {
  return <AdminDashboardScreen />;
}
