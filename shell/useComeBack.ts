import { useMemo, useState } from 'react';
import { NO_PAPERS, type StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import {
  comeBackOf,
  groupComeBackOf,
  RETURN_LENGTH_MAX,
  RETURN_LENGTH_MIN,
  type ComeBackAnswer,
} from '@/engine/comeBack';

export interface ComeBack {
  lengthText: string;
  setLengthText: (text: string) => void;
  /** The answer for the typed length; null while the length is not a whole number from 1 to 90. */
  answer: ComeBackAnswer | null;
}

const DEFAULT_LENGTH = '30';

/** With `group` of two or more logs, the answer is for all of them travelling together. */
export function useComeBack(
  trips: readonly Trip[],
  today: string,
  papers: StayPapers = NO_PAPERS,
  group?: readonly (readonly Trip[])[] | null,
  groupPapers?: readonly StayPapers[],
): ComeBack {
  const [lengthText, setLengthText] = useState(DEFAULT_LENGTH);
  const length = /^\d{1,2}$/.test(lengthText.trim()) ? Number(lengthText.trim()) : NaN;
  const valid = length >= RETURN_LENGTH_MIN && length <= RETURN_LENGTH_MAX;
  const answer = useMemo(
    () =>
      valid
        ? group && group.length > 1
          ? groupComeBackOf(group, today, length, groupPapers)
          : comeBackOf(trips, today, length, undefined, papers)
        : null,
    [valid, trips, today, length, papers, group, groupPapers],
  );
  return { lengthText, setLengthText, answer };
}
