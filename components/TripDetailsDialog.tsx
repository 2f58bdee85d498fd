/*
 * Shows a trip in a dialog whose title and message are built by two helpers, and leads on to the
 * calendar or the edit form. The parent's `trip` controls visibility, so `onClose` has to clear
 * it.
 */
import { formatDateLocale } from '@/core/dateFormat';
import { daysBetweenInclusive } from '@/core/dates';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { AppDialog } from './AppDialog';

interface TripDetailsDialogProps {
  /** The trip shown; none hides the dialog. */
  trip: Trip | null;
  today: string;
  onClose: () => void;
  onViewInCalendar: (trip: Trip) => void;
  onEdit: (trip: Trip) => void;
}

/** A logged trip's dates, length and note, with the ways on to the calendar and the form. */
export function TripDetailsDialog({
  trip,
  today,
  onClose,
  onViewInCalendar,
  onEdit,
}: TripDetailsDialogProps) {
  const { t } = useTranslation();
  return (
    <AppDialog
      visible={trip !== null}
      variant="info"
      showCloseX
      title={trip ? detailsTitle(trip, t('trips_ongoing')) : ''}
      message={trip ? detailsMessage(trip, today, t) : undefined}
      onDismiss={onClose}
      buttons={[
        {
          label: t('trips_viewInCalendar'),
          style: 'secondary',
          onPress: () => {
            if (trip) onViewInCalendar(trip);
            onClose();
          },
        },
        {
          label: t('common_edit'),
          style: 'primary',
          // Closes first, unlike the calendar button. The handler still holds the trip from its
          // own render, so clearing it in `onClose` does not take it away from `onEdit`.
          onPress: () => {
            onClose();
            if (trip) onEdit(trip);
          },
        },
      ]}
    />
  );
}

/**
 * The word for an open end comes in already translated, so this helper needs no hook.
 */
function detailsTitle(trip: Trip, ongoing: string): string {
  return `${formatDateLocale(trip.entryDate)} → ${trip.exitDate ? formatDateLocale(trip.exitDate) : ongoing}`;
}

/**
 * Counts an open trip up to `today`. A note is added in quotes after a bullet; without one the day
 * count stands alone.
 */
function detailsMessage(trip: Trip, today: string, t: ReturnType<typeof useTranslation>['t']): string {
  const days = t('trips_detailDays', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today) });
  return trip.note ? `${days}  •  "${trip.note}"` : days;
}
