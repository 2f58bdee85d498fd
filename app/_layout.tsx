import { RootLayout } from '../components/RootLayout';
import { installDeviceFacilities } from '../platform/install';

installDeviceFacilities();

export default RootLayout;
