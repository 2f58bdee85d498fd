/**
 * After one copy of a shared trip is changed or deleted, the question whether the other
 * travellers' copies follow: "Also for Ana and Luka?". The shown traveller's change is made
 * first; the others' only on a yes, each checked against their own log.
 */
import { useState } from 'react';
import type { Trip, TripChanges } from '@/core/trip';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { groupCopies, validateForTravellers, type GroupCopy } from './tripGroups';
import { useTrips } from './TripsProvider';
import { useNameList, useTravellerName } from './useTravellerNames';
import { useTodayDate } from './useTodayDate';

interface Question {
  kind: 'edit' | 'delete';
  copies: GroupCopy[];
  changes: TripChanges;
  problem?: string;
}

export function useGroupQuestion() {
  const { t } = useTranslation();
  const today = useTodayDate();
  const { travellers, travellerId, logs, updateMany, removeMany } = useTrips();
  const nameOf = useTravellerName();
  const listNames = useNameList();
  const [question, setQuestion] = useState<Question | null>(null);

  const travellerById = new Map(travellers.map((traveller) => [traveller.id, traveller]));
  const nameOfId = (id: string) => {
    const traveller = travellerById.get(id);
    return traveller ? nameOf(traveller) : id;
  };
  const copiesOf = (trip: Trip) =>
    groupCopies(
      trip,
      travellerId,
      travellers.map((traveller) => traveller.id),
      logs,
    );

  /** Asks about the copies of `trip` once its own change is made, when it has any. */
  const ask = (kind: Question['kind'], trip: Trip, changes: TripChanges = {}) => {
    const copies = copiesOf(trip);
    if (copies.length > 0) setQuestion({ kind, copies, changes });
  };

  const yes = async () => {
    if (!question) return;
    const { kind, copies, changes } = question;
    if (kind === 'delete') {
      setQuestion(null);
      await removeMany(copies);
      return;
    }
    const found = validateForTravellers(
      { entryDate: changes.entryDate ?? '', exitDate: changes.exitDate ?? null },
      copies.map((copy) => ({
        name: nameOfId(copy.travellerId),
        trips: logs.get(copy.travellerId) ?? [],
        editingId: copy.id,
      })),
      today,
      (name, message) => t('tripForm_overlapFor', { name, message }),
    );
    if (found !== undefined) {
      // A copy that no longer fits its own log stays as it was; the question says whose it is.
      const [only] = copies;
      const problem =
        copies.length === 1 && only
          ? t('tripForm_overlapFor', { name: nameOfId(only.travellerId), message: found })
          : found;
      setQuestion({ ...question, problem });
      return;
    }
    setQuestion(null);
    await updateMany(copies, changes);
  };

  const current = travellerById.get(travellerId);
  return {
    open: question !== null,
    title: question
      ? t('group_alsoTitle', { names: listNames(question.copies.map((c) => nameOfId(c.travellerId))) })
      : '',
    message: question
      ? (question.problem ??
        t(question.kind === 'edit' ? 'group_alsoEditMessage' : 'group_alsoDeleteMessage'))
      : '',
    blocked: question?.problem !== undefined,
    onlyThisLabel: t('group_onlyThis', { name: current ? nameOf(current) : '' }),
    ask,
    yes,
    onlyThis: () => setQuestion(null),
  };
}
