import { ReadableColumn } from '@/components/ReadableColumn';
import { SettingsScreen } from '@/components/screens/SettingsScreen';

export default function SettingsRoute() {
  return (
    <ReadableColumn>
      <SettingsScreen />
    </ReadableColumn>
  );
}
