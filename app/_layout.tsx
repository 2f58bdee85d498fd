/*
 * Sets up the device and starts loading icons before handing over RootLayout.
 */
import { RootLayout } from '@/components/RootLayout';
import { loadIconFont } from '@/prefs/iconFont';
import { installDeviceFacilities } from '@/shell/installDeviceFacilities';

installDeviceFacilities();
void loadIconFont();

export default RootLayout;
