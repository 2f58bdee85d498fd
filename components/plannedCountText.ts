/** A count of planned trips as every list of them heads it: the whole number, then its kinds. */
import type { PlannedCounts } from '@/engine/plannedCounts';
import type { useTranslation } from '@/prefs/LocalizationProvider';

type Translate = ReturnType<typeof useTranslation>['t'];

export function plannedCountText(counts: PlannedCounts, t: Translate): string {
  const kinds = [
    ...(counts.company > 0 ? [t('plannedKinds_company', { count: counts.company })] : []),
    ...(counts.disabled > 0 ? [t('plannedKinds_disabled', { count: counts.disabled })] : []),
  ];
  const total = t('planBudget_plannedTrips', { count: counts.total });
  return kinds.length > 0 ? `${total} (${kinds.join(', ')})` : total;
}
