/*
 * Shows DashboardScreen as the index route of the tabs.
 */
import { DashboardScreen } from '@/components/screens/DashboardScreen';

export default DashboardScreen;
