/**
 * Plan mode for several travellers: who travels (the traveller shown preselected), the group's
 * verdict on the selected days in words, and the logs a return together must fit.
 */
import { useMemo, useState } from 'react';
import { formatDateLocale } from '@/core/dateFormat';
import { isOwnTraveller, type Traveller } from '@/core/traveller';
import { travellerPapersOf } from '@/core/travellers';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { groupVerdictOf } from '@/engine/groupPlan';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { useTrips } from './TripsProvider';
import { useNameList, useTravellerName } from './useTravellerNames';

export interface PlanTogether {
  /** The switches of "Who travels?", or null for a lone traveller. */
  rows: { traveller: Traveller; name: string; on: boolean }[] | null;
  toggle: (id: string) => void;
  /** Who the selected days would be saved for. */
  travellerIds: string[];
  /** "Legal for you and Luka; Ana would be over the limit from 12 May", once two or more travel. */
  verdict: { legal: boolean; text: string; maxStayText: string } | null;
  /** The logs of everyone travelling, once two or more do. */
  groupLogs: (readonly Trip[])[] | null;
  /** Their permits and visas, in the order of `groupLogs`. */
  groupPapers: StayPapers[];
}

export function usePlanTogether(
  entryDate: string | null,
  endDate: string | null,
  today: string,
): PlanTogether {
  const { t } = useTranslation();
  const { travellers, travellerId, logs } = useTrips();
  const nameOf = useTravellerName();
  const listNames = useNameList();
  const [chosen, setChosen] = useState({ for: travellerId, ids: [travellerId] });
  // Switching traveller starts the question afresh with the new one chosen.
  const ids = useMemo(() => (chosen.for === travellerId ? chosen.ids : [travellerId]), [chosen, travellerId]);
  const several = travellers.length > 1;
  const going = useMemo(
    () => travellers.filter((traveller) => ids.includes(traveller.id)),
    [travellers, ids],
  );

  const together = going.length > 1;
  const groupLogs = useMemo(
    () => (together ? going.map((traveller) => logs.get(traveller.id) ?? []) : null),
    [together, going, logs],
  );
  const groupPapers = useMemo(() => going.map((traveller) => travellerPapersOf(traveller)), [going]);
  const group = useMemo(
    () =>
      together && entryDate
        ? groupVerdictOf(
            going.map((traveller) => ({
              travellerId: traveller.id,
              trips: logs.get(traveller.id) ?? [],
              permits: travellerPapersOf(traveller).permits,
            })),
            entryDate,
            endDate ?? entryDate,
            today,
          )
        : null,
    [together, going, logs, entryDate, endDate, today],
  );

  let verdict: PlanTogether['verdict'] = null;
  if (group) {
    const byId = new Map(going.map((traveller) => [traveller.id, traveller]));
    const spoken = (id: string) =>
      isOwnTraveller(id) ? t('traveller_you') : nameOf(byId.get(id) ?? { id, name: id });
    const legalOnes = group.travellers.filter((one) => one.legal).map((one) => spoken(one.travellerId));
    const parts = [
      ...(legalOnes.length > 0 ? [t('planTogether_legalFor', { names: listNames(legalOnes) })] : []),
      ...group.breakers.map((one) => {
        const date = formatDateLocale(one.overstayDate ?? '');
        return isOwnTraveller(one.travellerId)
          ? t('planTogether_youOverFrom', { date })
          : t('planTogether_overFrom', { name: spoken(one.travellerId), date });
      }),
    ];
    verdict = {
      legal: group.legal,
      text: parts.join('; '),
      maxStayText: t('planTogether_maxStay', { count: group.maxStayDays }),
    };
  }

  return {
    rows: several
      ? travellers.map((traveller) => ({
          traveller,
          name: nameOf(traveller),
          on: ids.includes(traveller.id),
        }))
      : null,
    toggle: (id) =>
      setChosen({
        for: travellerId,
        ids: ids.includes(id) ? (ids.length > 1 ? ids.filter((other) => other !== id) : ids) : [...ids, id],
      }),
    travellerIds: ids,
    verdict,
    groupLogs,
    groupPapers,
  };
}
