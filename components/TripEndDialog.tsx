/*
 * Builds a confirm dialog whose message names today's date, worked out only while the dialog is
 * visible. Cancel, dismissal and yes all end in onClose; yes calls onEnd first.
 */
import { formatDateLocale } from '@/core/dateFormat';
import { todayDateString } from '@/core/dates';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { AppDialog } from './AppDialog';

interface TripEndDialogProps {
  visible: boolean;
  onClose: () => void;
  onEnd: () => void;
}

/** Asks before the ongoing trip ends today. */
export function TripEndDialog({ visible, onClose, onEnd }: TripEndDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible={visible}
      variant="confirm"
      title={t('trips_imBackTitle')}
      message={visible ? t('trips_imBackMessage', { date: formatDateLocale(todayDateString()) }) : undefined}
      onDismiss={onClose}
      buttons={[
        { label: t('common_cancel'), onPress: onClose, style: 'secondary' },
        {
          label: t('common_yes'),
          style: 'primary',
          // The result of onEnd is not awaited, so the dialog closes without waiting for the trip
          // to change.
          onPress: () => {
            onEnd();
            onClose();
          },
        },
      ]}
    />
  );
}
