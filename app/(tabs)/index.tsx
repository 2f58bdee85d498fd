import { DashboardScreen } from '@/components/DashboardScreen';

export default DashboardScreen;
