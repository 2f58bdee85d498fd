/*
 * Makes TabLayout the layout around the routes of this group.
 */
import { TabLayout } from '@/components/TabLayout';

export default TabLayout;
