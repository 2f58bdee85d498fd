/*
 * Shows SettingsScreen at the settings route of the tabs.
 */
import { SettingsScreen } from '@/components/screens/SettingsScreen';

export default SettingsScreen;
