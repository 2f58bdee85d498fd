import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { useTranslation } from '@/prefs/LocalizationProvider';

export default function CalendarScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tab_calendar')} />;
}
