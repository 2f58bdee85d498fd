/**
 * The trip log: logged trips newest first, then the company trips and the traveller's own
 * planned trips in folding sections. Changes go through the trip store only.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '@/account/AuthProvider';
import { tripSync as defaultTripSync, type TripSync } from '@/account/tripSync';
import { yearMonthOf } from '@/core/monthGrid';
import type { Trip } from '@/core/trip';
import { useColors } from '@/prefs/useColors';
import { splitTripLists, tripRows, type TripRow } from '@/shell/tripLists';
import { usePullToRefresh } from '@/shell/usePullToRefresh';
import { useGroupQuestion } from '@/shell/useGroupQuestion';
import { useTripHighlight } from '@/shell/useTripHighlight';
import { useTrips } from '@/shell/TripsProvider';
import { useTodayDate } from '@/shell/useTodayDate';
import type { TripFormFields } from '@/shell/useTripForm';
import { GroupQuestionDialog } from '@/components/GroupQuestionDialog';
import { TripDeleteDialog } from '@/components/TripDeleteDialog';
import { TripDetailsDialog } from '@/components/TripDetailsDialog';
import { TripEndDialog } from '@/components/TripEndDialog';
import { TripFormModal } from '@/components/TripFormModal';
import { TripsHeader } from '@/components/TripsHeader';
import { TripsList } from '@/components/TripsList';
import { TripsNotice } from '@/components/TripsNotice';
import { useScrollToRow } from '@/components/useScrollToRow';

/**
 * What the calendar is asked to open. The values are strings because they travel as route
 * parameters, as in /calendar?year=2031&month=3&planning=1.
 */
export interface CalendarRequest {
  year: string;
  /** 1 to 12, without a leading zero. */
  month: string;
  /**
   * '1' opens plan mode, '0' the plain calendar.
   */
  planning: '1' | '0';
  /**
   * The time of the request, which sets it apart from an earlier one for the same month.
   */
  _ts: string;
}

export interface TripsScreenProps {
  highlightTripId?: string;
  /**
   * Stamp of the highlight request. The same trip is highlighted again only when this changes, so
   * a plain redraw has no effect.
   */
  ts?: string;
  openCalendar: (request: CalendarRequest) => void;
  /**
   * Only fullSync is needed, which lets a caller pass a small object in place of the whole sync.
   */
  sync?: Pick<TripSync, 'fullSync'>;
}

function calendarRequest(trip: Trip, planning: '1' | '0'): CalendarRequest {
  const { year, month } = yearMonthOf(trip.entryDate);
  // yearMonthOf counts months from 0, so an entry date of 2026-03-05 gives month 2 and is sent as
  // '3'.
  return { year: String(year), month: String(month + 1), planning, _ts: String(Date.now()) };
}

export function TripsScreen({ highlightTripId, ts, openCalendar, sync = defaultTripSync }: TripsScreenProps) {
  const colors = useColors();
  const { trips, loading, refresh, addFor, update, remove, endOngoingTrip, travellerId } = useTrips();
  const group = useGroupQuestion();
  const { isRegistered } = useAuth();
  const today = useTodayDate();
  const { refreshing, onRefresh } = usePullToRefresh(refresh, isRegistered, sync);

  const [formOpen, setFormOpen] = useState(false);
  // Null means a new trip. Closing the form leaves this as it was, which is harmless because
  // openForm sets it at each opening.
  const [editing, setEditing] = useState<Trip | null>(null);
  const [details, setDetails] = useState<Trip | null>(null);
  const [deleting, setDeleting] = useState<Trip | null>(null);
  const [endingTrip, setEndingTrip] = useState(false);
  // Both folding states live only as long as the screen is mounted; a new mount starts with
  // company trips open and own plans folded.
  const [companyExpanded, setCompanyExpanded] = useState(true);
  const [plannedExpanded, setPlannedExpanded] = useState(false);

  const lists = useMemo(() => splitTripLists(trips), [trips]);
  const rows = useMemo(
    () => tripRows(lists, companyExpanded, plannedExpanded),
    [lists, companyExpanded, plannedExpanded],
  );
  const scroll = useScrollToRow<TripRow>();
  // A logged trip's place in lists.logged has to equal its row in the list, since the scroll goes
  // by index: the 40th logged trip is row 39. Putting rows ahead of the logged trips would break
  // this.
  const highlighted = useTripHighlight(highlightTripId, ts, lists.logged, !loading, scroll.scrollToIndex);

  const openForm = useCallback((trip: Trip | null) => {
    setEditing(trip);
    setFormOpen(true);
  }, []);
  const pressTrip = useCallback(
    (trip: Trip) => {
      if (trip.planned === true) openCalendar(calendarRequest(trip, '1'));
      else setDetails(trip);
    },
    [openCalendar],
  );
  const askDelete = useCallback((trip: Trip) => setDeleting(trip), []);
  const askEndTrip = useCallback(() => setEndingTrip(true), []);
  // Taken out of the group object so that the callbacks below depend on this function alone and
  // not on the object around it.
  const { ask } = group;
  // Saves what the form hands over. A new trip goes to the travellers ticked, or to the current
  // one when the form gives none. For an edit, travellerIds is split off first so that only trip
  // fields reach the store. The question about the other copies comes after the update has
  // succeeded; a rejected update skips it and reaches the form. It gets the trip as it was before
  // the edit, together with the new fields.
  const saveTrip = useCallback(
    async ({ travellerIds, ...fields }: TripFormFields) => {
      if (!editing) return addFor(fields, travellerIds ?? [travellerId]);
      const trip = await update(editing.id, fields);
      ask('edit', editing, fields);
      return trip;
    },
    [editing, addFor, update, ask, travellerId],
  );
  // The trip is passed whole because by the time the question is asked it is gone from the log and
  // could not be looked up by id.
  const deleteTrip = useCallback(
    async (trip: Trip) => {
      await remove(trip.id);
      ask('delete', trip);
    },
    [remove, ask],
  );

  // Must stay below the last hook: React needs the same hooks in the same order at every render,
  // and loading changes between renders.
  if (loading) return <TripsNotice kind="loading" />;

  // The dialogs stand outside the choice between notice and list, so the form can be opened while
  // there are no trips yet.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <TripsHeader onAdd={() => openForm(null)} />
      {trips.length === 0 ? (
        <TripsNotice kind="empty" />
      ) : (
        <TripsList
          rows={rows}
          today={today}
          highlighted={highlighted}
          listRef={scroll.listRef}
          onScrollToIndexFailed={scroll.onScrollToIndexFailed}
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          onPressTrip={pressTrip}
          onDeleteTrip={askDelete}
          onEndTrip={askEndTrip}
          onToggleCompany={() => setCompanyExpanded((open) => !open)}
          onTogglePlanned={() => setPlannedExpanded((open) => !open)}
        />
      )}

      <TripFormModal
        visible={formOpen}
        onClose={() => setFormOpen(false)}
        onSave={saveTrip}
        existingTrips={trips}
        editingTrip={editing}
      />
      <TripDeleteDialog
        trip={deleting}
        onClose={() => setDeleting(null)}
        onDelete={(trip) => void deleteTrip(trip)}
      />
      <TripEndDialog
        visible={endingTrip}
        onClose={() => setEndingTrip(false)}
        onEnd={() => void endOngoingTrip()}
      />
      <GroupQuestionDialog question={group} />
      <TripDetailsDialog
        trip={details}
        today={today}
        onClose={() => setDetails(null)}
        onViewInCalendar={(trip) => openCalendar(calendarRequest(trip, '0'))}
        onEdit={openForm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
