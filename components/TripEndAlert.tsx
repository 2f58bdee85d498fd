/*
 * Asks for a yes before a trip is ended, with today's date in the question. The trip itself never
 * comes in here: the parent controls visibility with a flag and does the ending in onEnd.
 */
import { formatDateLocale } from '@/core/dateFormat';
import { todayDateString } from '@/core/dates';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { CustomAlert } from './CustomAlert';

interface TripEndAlertProps {
  visible: boolean;
  onClose: () => void;
  onEnd: () => void;
}

/** Asks before the ongoing trip ends today. */
export function TripEndAlert({ visible, onClose, onEnd }: TripEndAlertProps) {
  const { t } = useTranslation();
  return (
    <CustomAlert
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
          // Passes no date on; the one in the message is for reading only, and the parent settles
          // which day is stored. The close follows without waiting for onEnd to finish.
          onPress: () => {
            onEnd();
            onClose();
          },
        },
      ]}
    />
  );
}
