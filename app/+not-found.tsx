/*
 * Shows NotFoundScreen for addresses that match no other route.
 */
import { NotFoundScreen } from '@/components/screens/NotFoundScreen';

export default NotFoundScreen;
