import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { useTranslation } from '@/prefs/LocalizationProvider';

export default function SettingsScreen() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tab_settings')} />;
}
