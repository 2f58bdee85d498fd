/*
 * Turns a nullable trip into a confirmation dialog: a trip opens it, and null hides it. It keeps
 * no state, so the parent has to clear the trip in `onClose`, or the dialog stays open. The
 * message names both dates, or just the start when the trip has no exit date.
 */
import { formatDateLocale } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { AppDialog } from './AppDialog';

interface TripDeleteDialogProps {
  /** The trip asked about; none hides the dialog. */
  trip: Trip | null;
  onClose: () => void;
  onDelete: (trip: Trip) => void;
}

/** Asks before a trip is deleted, naming its dates. */
export function TripDeleteDialog({ trip, onClose, onDelete }: TripDeleteDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible={trip !== null}
      variant="destructive"
      title={t('trips_deleteTitle')}
      message={
        trip
          ? trip.exitDate
            ? t('trips_deleteMessage', {
                start: formatDateLocale(trip.entryDate),
                end: formatDateLocale(trip.exitDate),
              })
            : t('trips_deleteOngoingMessage', { start: formatDateLocale(trip.entryDate) })
          : undefined
      }
      onDismiss={onClose}
      buttons={[
        { label: t('common_cancel'), onPress: onClose, style: 'secondary' },
        {
          label: t('common_delete'),
          style: 'destructive',
          // The deletion is handed over first and not awaited, so the dialog asks to close
          // whatever comes of it.
          onPress: () => {
            if (trip) onDelete(trip);
            onClose();
          },
        },
      ]}
    />
  );
}
