/*
 * Turns a flat array of tagged rows into one FlatList, so trips and section headers scroll
 * together and a row index is enough to scroll to any of them. The order, the sections and which
 * rows exist are settled by the caller; here each row's kind only picks the component that draws
 * it. Taps go back up through the callbacks, and the caller answers with new rows, for example
 * after a section is folded.
 */
import { plannedCountText } from './plannedCountText';
import type { RefObject } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { Trip } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import type { TripRow } from '@/shell/tripLists';
import { PastPlansPrompt } from './PastPlansPrompt';
import { TripCard } from './TripCard';
import { TripsSectionHeader } from './TripsSectionHeader';

interface TripsListProps {
  rows: TripRow[];
  today: string;
  /**
   * The id of the trip to highlight, or null for none.
   */
  highlighted: string | null;
  /**
   * Owned by the caller, which can scroll the list through it.
   */
  listRef: RefObject<FlatList<TripRow> | null>;
  /**
   * FlatList calls this when asked to scroll to a row it has not measured yet. No getItemLayout is
   * given, so that can happen for rows beyond those already drawn.
   */
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onPressTrip: (trip: Trip) => void;
  onDeleteTrip: (trip: Trip) => void;
  /**
   * Takes no trip, unlike press and delete, so the caller has to know which trip is the ongoing
   * one.
   */
  onEndTrip: () => void;
  onToggleCompany: () => void;
  onTogglePlanned: () => void;
}

/** The trip log's one scrolling list: logged trips, then the company and planned sections. */
export function TripsList({
  rows,
  today,
  highlighted,
  listRef,
  onScrollToIndexFailed,
  refreshing,
  onRefresh,
  onPressTrip,
  onDeleteTrip,
  onEndTrip,
  onToggleCompany,
  onTogglePlanned,
}: TripsListProps) {
  const colors = useColors();
  const { t } = useTranslation();

  const renderRow: ListRenderItem<TripRow> = ({ item }) => {
    switch (item.kind) {
      case 'trip':
        // Trips of every section share this card, but ending and highlighting are kept to the
        // logged section. A planned row with no exit date gets no end action, and a row outside
        // the logged section stays plain even if its id equals highlighted.
        return (
          <TripCard
            trip={item.trip}
            today={today}
            onPress={onPressTrip}
            onDelete={onDeleteTrip}
            onEndTrip={item.section === 'logged' && !item.trip.exitDate ? onEndTrip : undefined}
            highlighted={item.section === 'logged' && item.trip.id === highlighted}
          />
        );
      case 'noLogged':
        return <Text style={[styles.hint, { color: colors.textMuted }]}>{t('trips_noLoggedTrips')}</Text>;
      case 'companyHeader':
        // With 3 company trips of which 1 is disabled, the label is the text for 3 followed by the
        // disabled text for 1 in brackets; with none disabled the brackets are left out.
        return (
          <TripsSectionHeader
            label={
              t('trips_companyCount', { count: item.count }) +
              (item.counts.disabled > 0
                ? ` (${t('plannedKinds_disabled', { count: item.counts.disabled })})`
                : '')
            }
            expanded={item.expanded}
            color={colors.companyDark}
            borderColor={colors.border}
            onPress={onToggleCompany}
          />
        );
      case 'plannedHeader':
        // The visible label only counts, so screen readers get one that also says whether a press
        // hides or shows the plans.
        return (
          <TripsSectionHeader
            label={plannedCountText(item.counts, t)}
            a11yLabel={
              item.expanded
                ? t('trips_hidePlannedA11y', { count: item.count })
                : t('trips_showPlannedA11y', { count: item.count })
            }
            expanded={item.expanded}
            color={colors.textMuted}
            borderColor={colors.border}
            onPress={onTogglePlanned}
          />
        );
    }
  };

  // extraData names the values the rows read besides their own data, so a change of highlight, day
  // or language redraws them even when rows is the same array.
  return (
    <FlatList
      ref={listRef}
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      extraData={[highlighted, today, t]}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={PastPlansPrompt}
      initialNumToRender={12}
      onScrollToIndexFailed={onScrollToIndexFailed}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
        />
      }
    />
  );
}

/**
 * Kept at module level so its identity is stable; a component created inside TripsList would be a
 * new type on each render and its views would be remounted. FlatList puts it between rows, not
 * before the first or after the last.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  hint: { fontSize: FONT_SIZE.sm, textAlign: 'center', paddingVertical: SPACE.xl },
  list: { paddingHorizontal: SPACE.xl, paddingBottom: SPACE['5xl'] },
  gap: { height: SPACE.lg },
});
