/**
 * The trip log: logged trips newest first, then the company trips and the traveller's own
 * planned trips in folding sections. Changes go through the trip store only.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useAuth } from '@/account/AuthProvider';
import { tripSync as defaultTripSync, type TripSync } from '@/account/tripSync';
import { formatDateLocale } from '@/core/dateFormat';
import { daysBetweenInclusive, todayDateString } from '@/core/dates';
import { yearMonthOf } from '@/core/monthGrid';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import {
  BORDER,
  FONT_SIZE,
  FONT_WEIGHT,
  MIN_TOUCH_TARGET,
  RADIUS,
  RIPPLE_CONFIG,
  SPACE,
} from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { splitTripLists, tripRows, type TripRow } from '@/shell/tripLists';
import { usePullToRefresh } from '@/shell/usePullToRefresh';
import { useTripHighlight } from '@/shell/useTripHighlight';
import { useTrips } from '@/shell/TripsProvider';
import { useTodayDate } from '@/shell/useTodayDate';
import { CustomAlert } from '@/components/CustomAlert';
import { TripCard } from '@/components/TripCard';
import { TripFormModal, type TripFormFields } from '@/components/TripFormModal';

export interface CalendarRequest {
  year: string;
  /** 1 to 12, without a leading zero. */
  month: string;
  planning: '1' | '0';
  _ts: string;
}

export interface TripsScreenProps {
  highlightTripId?: string;
  ts?: string;
  openCalendar: (request: CalendarRequest) => void;
  sync?: Pick<TripSync, 'fullSync'>;
}

/** The sent trip's card stands this far down the visible list. */
const HIGHLIGHT_VIEW_POSITION = 0.3;
const RESCROLL_DELAY_MS = 200;
/** Unmeasured rows may need a few estimated jumps before the card can be reached. */
const MAX_RESCROLLS = 5;

function calendarRequest(trip: Trip, planning: '1' | '0'): CalendarRequest {
  const { year, month } = yearMonthOf(trip.entryDate);
  return { year: String(year), month: String(month + 1), planning, _ts: String(Date.now()) };
}

export function TripsScreen({ highlightTripId, ts, openCalendar, sync = defaultTripSync }: TripsScreenProps) {
  const colors = useColors();
  const { t } = useTranslation();
  const { trips, loading, refresh, add, update, remove, endOngoingTrip } = useTrips();
  const { isRegistered } = useAuth();
  const today = useTodayDate();
  const { refreshing, onRefresh } = usePullToRefresh(refresh, isRegistered, sync);

  const [formOpen, setFormOpen] = useState(false);
  const [editing, setEditing] = useState<Trip | null>(null);
  const [details, setDetails] = useState<Trip | null>(null);
  const [deleting, setDeleting] = useState<Trip | null>(null);
  const [endingTrip, setEndingTrip] = useState(false);
  const [companyExpanded, setCompanyExpanded] = useState(true);
  const [plannedExpanded, setPlannedExpanded] = useState(false);

  const lists = useMemo(() => splitTripLists(trips), [trips]);
  const rows = useMemo(
    () => tripRows(lists, companyExpanded, plannedExpanded),
    [lists, companyExpanded, plannedExpanded],
  );

  const listRef = useRef<FlatList<TripRow>>(null);
  const rescrolls = useRef(0);
  const scrollToTrip = useCallback((index: number) => {
    rescrolls.current = 0;
    listRef.current?.scrollToIndex({ index, animated: true, viewPosition: HIGHLIGHT_VIEW_POSITION });
  }, []);
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    if (rescrolls.current >= MAX_RESCROLLS) return;
    rescrolls.current += 1;
    setTimeout(
      () =>
        listRef.current?.scrollToIndex({
          index: info.index,
          animated: true,
          viewPosition: HIGHLIGHT_VIEW_POSITION,
        }),
      RESCROLL_DELAY_MS,
    );
  }, []);
  const highlighted = useTripHighlight(highlightTripId, ts, lists.logged, !loading, scrollToTrip);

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
  const saveTrip = useCallback(
    (fields: TripFormFields) => (editing ? update(editing.id, fields) : add(fields)),
    [editing, add, update],
  );

  const renderRow: ListRenderItem<TripRow> = ({ item }) => {
    switch (item.kind) {
      case 'trip':
        return (
          <TripCard
            trip={item.trip}
            today={today}
            onPress={pressTrip}
            onDelete={askDelete}
            onEndTrip={item.section === 'logged' && !item.trip.exitDate ? askEndTrip : undefined}
            highlighted={item.section === 'logged' && item.trip.id === highlighted}
          />
        );
      case 'noLogged':
        return (
          <Text style={[styles.centredHint, { color: colors.textMuted }]}>{t('trips_noLoggedTrips')}</Text>
        );
      case 'companyHeader':
        return (
          <SectionHeader
            label={t('trips_companyCount', { count: item.count })}
            expanded={item.expanded}
            color={colors.companyDark}
            borderColor={colors.border}
            onPress={() => setCompanyExpanded((open) => !open)}
          />
        );
      case 'plannedHeader':
        return (
          <SectionHeader
            label={t('trips_plannedCount', { count: item.count })}
            a11yLabel={
              item.expanded
                ? t('trips_hidePlannedA11y', { count: item.count })
                : t('trips_showPlannedA11y', { count: item.count })
            }
            expanded={item.expanded}
            color={colors.textMuted}
            borderColor={colors.border}
            onPress={() => setPlannedExpanded((open) => !open)}
          />
        );
    }
  };

  if (loading) {
    return (
      <View style={[styles.screen, styles.centred, { backgroundColor: colors.background }]}>
        <Text style={[styles.centredHint, { color: colors.textMuted }]}>{t('trips_loading')}</Text>
      </View>
    );
  }

  const empty = trips.length === 0;
  const closeDetails = () => setDetails(null);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
          {t('trips_title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('trips_addA11y')}
          onPress={() => openForm(null)}
          android_ripple={RIPPLE_CONFIG}
          style={[styles.add, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.addLabel, { color: colors.white }]}>{t('trips_add')}</Text>
        </Pressable>
      </View>
      {empty ? (
        <View style={[styles.centred, styles.emptyState]}>
          <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>{t('trips_noTrips')}</Text>
          <Text style={[styles.centredHint, { color: colors.textMuted }]}>{t('trips_noTripsHint')}</Text>
        </View>
      ) : (
        <FlatList
          ref={listRef}
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          extraData={[highlighted, today, t]}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={RowGap}
          initialNumToRender={12}
          onScrollToIndexFailed={onScrollToIndexFailed}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              tintColor={colors.primary}
              colors={[colors.primary]}
            />
          }
        />
      )}

      <TripFormModal
        visible={formOpen}
        onClose={() => setFormOpen(false)}
        onSave={saveTrip}
        existingTrips={trips}
        editingTrip={editing}
      />

      <CustomAlert
        visible={deleting !== null}
        variant="destructive"
        title={t('trips_deleteTitle')}
        message={
          deleting
            ? deleting.exitDate
              ? t('trips_deleteMessage', {
                  start: formatDateLocale(deleting.entryDate),
                  end: formatDateLocale(deleting.exitDate),
                })
              : t('trips_deleteOngoingMessage', { start: formatDateLocale(deleting.entryDate) })
            : undefined
        }
        onDismiss={() => setDeleting(null)}
        buttons={[
          { label: t('common_cancel'), onPress: () => setDeleting(null), style: 'secondary' },
          {
            label: t('common_delete'),
            style: 'destructive',
            onPress: () => {
              if (deleting) void remove(deleting.id);
              setDeleting(null);
            },
          },
        ]}
      />

      <CustomAlert
        visible={endingTrip}
        variant="confirm"
        title={t('trips_imBackTitle')}
        message={
          endingTrip ? t('trips_imBackMessage', { date: formatDateLocale(todayDateString()) }) : undefined
        }
        onDismiss={() => setEndingTrip(false)}
        buttons={[
          { label: t('common_cancel'), onPress: () => setEndingTrip(false), style: 'secondary' },
          {
            label: t('common_yes'),
            style: 'primary',
            onPress: () => {
              void endOngoingTrip();
              setEndingTrip(false);
            },
          },
        ]}
      />

      <CustomAlert
        visible={details !== null}
        variant="info"
        showCloseX
        title={details ? detailsTitle(details, t('trips_ongoing')) : ''}
        message={details ? detailsMessage(details, today, t) : undefined}
        onDismiss={closeDetails}
        buttons={[
          {
            label: t('trips_viewInCalendar'),
            style: 'secondary',
            onPress: () => {
              if (details) openCalendar(calendarRequest(details, '0'));
              closeDetails();
            },
          },
          {
            label: t('common_edit'),
            style: 'primary',
            onPress: () => {
              closeDetails();
              if (details) openForm(details);
            },
          },
        ]}
      />
    </View>
  );
}

function detailsTitle(trip: Trip, ongoing: string): string {
  return `${formatDateLocale(trip.entryDate)} → ${trip.exitDate ? formatDateLocale(trip.exitDate) : ongoing}`;
}

function detailsMessage(trip: Trip, today: string, t: ReturnType<typeof useTranslation>['t']): string {
  const days = t('trips_detailDays', { count: daysBetweenInclusive(trip.entryDate, trip.exitDate ?? today) });
  return trip.note ? `${days}  •  "${trip.note}"` : days;
}

function RowGap() {
  return <View style={styles.gap} />;
}

interface SectionHeaderProps {
  label: string;
  a11yLabel?: string;
  expanded: boolean;
  color: string;
  borderColor: string;
  onPress: () => void;
}

function SectionHeader({ label, a11yLabel, expanded, color, borderColor, onPress }: SectionHeaderProps) {
  return (
    <View style={[styles.section, { borderTopColor: borderColor }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={a11yLabel ?? label}
        accessibilityState={{ expanded }}
        onPress={onPress}
        android_ripple={RIPPLE_CONFIG}
        style={styles.sectionButton}
      >
        <Ionicons name={expanded ? 'chevron-down' : 'chevron-forward'} size={18} color={color} />
        <Text style={[styles.sectionLabel, { color }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.lg,
  },
  title: { fontSize: FONT_SIZE['2xl'], fontWeight: FONT_WEIGHT.bold },
  add: {
    minHeight: MIN_TOUCH_TARGET,
    borderRadius: RADIUS.lg,
    paddingHorizontal: SPACE.xl,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  addLabel: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
  emptyState: { flex: 1, paddingHorizontal: SPACE['3xl'], gap: SPACE.md },
  emptyTitle: { fontSize: FONT_SIZE.xl, fontWeight: FONT_WEIGHT.semibold },
  centredHint: { fontSize: FONT_SIZE.sm, textAlign: 'center', paddingVertical: SPACE.xl },
  list: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE['5xl'] },
  gap: { height: SPACE.lg },
  section: { borderTopWidth: BORDER.hairline, marginTop: SPACE.md },
  sectionButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    minHeight: MIN_TOUCH_TARGET,
    paddingTop: SPACE.md,
  },
  sectionLabel: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold },
});
