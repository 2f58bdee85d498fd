import { DashboardScreen } from '@/components/screens/DashboardScreen';
import { ReadableColumn } from '@/components/ReadableColumn';

export default function DashboardRoute() {
  return (
    <ReadableColumn>
      <DashboardScreen />
    </ReadableColumn>
  );
}
