/*
 * Installs the device facilities as the module loads, before RootLayout first renders.
 */
import { RootLayout } from '@/components/RootLayout';
import { installDeviceFacilities } from '@/shell/installDeviceFacilities';

installDeviceFacilities();

export default RootLayout;
