/**
 * A short-stay visa's own count, beside the rule's: each day inside the area needs a valid visa,
 * each entry uses one of the visa's entries and each day one of its days. Days under a residence
 * permit or long-stay visa need no short-stay visa and use none of it. A stay that goes on from
 * one visa into the next uses an entry of the next, the reading that cannot lead a traveller to
 * break a visa.
 */
import { entriesAllowed, type ShortStayVisa, type StayPapers, type VisaEntries } from '@/core/stayPapers';
import type { CountedSpan } from './countedDays';
import { OPEN_PERMIT_END, permitDaysOf, type PermitDays } from './countedDays';
import { dayNumber, dayString } from './dayNumber';

export type VisaProblem =
  | { kind: 'noVisa'; day: string }
  | { kind: 'visaEnded'; day: string; validUntil: string }
  | { kind: 'entries'; day: string; entry: number; entries: VisaEntries }
  | { kind: 'duration'; day: string; durationDays: number };

export interface VisaUse {
  visa: ShortStayVisa;
  daysUsed: number;
  entriesUsed: number;
}

/** The visa count walked day by day over days inside the area, in ascending order. */
export class VisaLedger {
  private readonly from: Int32Array;
  private readonly until: Int32Array;
  private readonly allowed: Float64Array;
  private readonly duration: Int32Array;
  private days: Int32Array;
  private entries: Int32Array;
  private lastDay = -Infinity;
  private lastVisa = -1;
  /** The entry the current stay was made on, when the visa allowed fewer; else 0. */
  private stayOverEntry = 0;

  constructor(private readonly visas: readonly ShortStayVisa[]) {
    const n = visas.length;
    this.from = new Int32Array(n);
    this.until = new Int32Array(n);
    this.allowed = new Float64Array(n);
    this.duration = new Int32Array(n);
    this.days = new Int32Array(n);
    this.entries = new Int32Array(n);
    visas.forEach((visa, i) => {
      this.from[i] = dayNumber(visa.validFrom);
      this.until[i] = dayNumber(visa.validUntil);
      this.allowed[i] = entriesAllowed(visa.entries);
      this.duration[i] = visa.durationDays;
    });
  }

  clone(): VisaLedger {
    const copy = new VisaLedger(this.visas);
    copy.days = this.days.slice();
    copy.entries = this.entries.slice();
    copy.lastDay = this.lastDay;
    copy.lastVisa = this.lastVisa;
    copy.stayOverEntry = this.stayOverEntry;
    return copy;
  }

  /** The visa a day is spent under: of those valid then, the one issued last. */
  private visaOn(day: number): number {
    let found = -1;
    for (let i = 0; i < this.from.length; i++) {
      if ((this.from[i] as number) <= day && day <= (this.until[i] as number)) {
        if (found < 0 || (this.from[i] as number) > (this.from[found] as number)) found = i;
      }
    }
    return found;
  }

  /** The visa that ended last before `day`, for the reason a day has none. */
  private endedBefore(day: number): number {
    let found = -1;
    for (let i = 0; i < this.until.length; i++) {
      if (
        (this.until[i] as number) < day &&
        (found < 0 || (this.until[i] as number) > (this.until[found] as number))
      )
        found = i;
    }
    return found;
  }

  /** Counts one day inside the area, later than every day counted before; its problem, if any. */
  step(day: number): VisaProblem | null {
    const previous = day === this.lastDay + 1 ? this.lastVisa : -1;
    const visa = this.visaOn(day);
    this.lastDay = day;
    this.lastVisa = visa;
    if (visa < 0) {
      this.stayOverEntry = 0;
      const ended = this.endedBefore(day);
      return ended < 0
        ? { kind: 'noVisa', day: dayString(day) }
        : {
            kind: 'visaEnded',
            day: dayString(day),
            validUntil: (this.visas[ended] as ShortStayVisa).validUntil,
          };
    }
    let problem: VisaProblem | null = null;
    if (visa !== previous) {
      const entry = ((this.entries[visa] as number) += 1);
      this.stayOverEntry = entry > (this.allowed[visa] as number) ? entry : 0;
    }
    // A stay made on an entry the visa did not allow is not allowed on any of its days.
    if (this.stayOverEntry > 0)
      problem = {
        kind: 'entries',
        day: dayString(day),
        entry: this.stayOverEntry,
        entries: (this.visas[visa] as ShortStayVisa).entries,
      };
    const used = ((this.days[visa] as number) += 1);
    if (!problem && used > (this.duration[visa] as number))
      problem = { kind: 'duration', day: dayString(day), durationDays: this.duration[visa] as number };
    return problem;
  }

  uses(): VisaUse[] {
    return this.visas.map((visa, i) => ({
      visa,
      daysUsed: this.days[i] as number,
      entriesUsed: this.entries[i] as number,
    }));
  }
}

/**
 * Days inside the area as disjoint runs by first day, trips closed at `closingDay` while open,
 * the days under a permit taken out.
 */
export function visaPresenceOf(
  trips: readonly CountedSpan[],
  closingDay: string,
  permitDays: PermitDays,
): Int32Array {
  const closing = dayNumber(closingDay);
  const spans: [number, number][] = [];
  for (const trip of trips) {
    const entry = dayNumber(trip.entryDate);
    const exit = trip.exitDate === null || trip.exitDate === undefined ? closing : dayNumber(trip.exitDate);
    if (entry <= exit) spans.push([entry, exit]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  const merged: number[] = [];
  for (const [entry, exit] of spans) {
    const end = merged.length - 1;
    if (end > 0 && entry <= (merged[end] as number) + 1) {
      if (exit > (merged[end] as number)) merged[end] = exit;
    } else merged.push(entry, exit);
  }
  const { first, last } = permitDays;
  if (first.length === 0) return Int32Array.from(merged);
  const runs: number[] = [];
  for (let r = 0; r < merged.length; r += 2) {
    let from = merged[r] as number;
    const to = merged[r + 1] as number;
    for (let i = 0; i < first.length && from <= to; i++) {
      if ((last[i] as number) < from) continue;
      if ((first[i] as number) > to) break;
      if ((first[i] as number) > from) runs.push(from, (first[i] as number) - 1);
      from = (last[i] as number) === OPEN_PERMIT_END ? to + 1 : (last[i] as number) + 1;
    }
    if (from <= to) runs.push(from, to);
  }
  return Int32Array.from(runs);
}

/** The visa figures of one history: presence, the first day checked and the papers. */
export interface VisaContext {
  readonly papers: StayPapers;
  readonly presence: Int32Array;
  /** Days before it are not checked: the visas the traveller held then are not recorded. */
  readonly checkedFrom: number;
}

export function visaContextOf(
  trips: readonly CountedSpan[],
  papers: StayPapers,
  today: string,
  closingDay: string = today,
): VisaContext | null {
  if (!papers.needsVisa) return null;
  let checkedFrom = dayNumber(today);
  for (const visa of papers.visas) checkedFrom = Math.min(checkedFrom, dayNumber(visa.validFrom));
  return { papers, presence: visaPresenceOf(trips, closingDay, permitDaysOf(papers.permits)), checkedFrom };
}

/** The ledger over the checked days of the context before `beforeDay`, with its first problem. */
export function ledgerBefore(
  context: VisaContext,
  beforeDay: number,
): { ledger: VisaLedger; problem: VisaProblem | null } {
  const ledger = new VisaLedger(context.papers.visas);
  let problem: VisaProblem | null = null;
  const { presence, checkedFrom } = context;
  for (let r = 0; r < presence.length; r += 2) {
    const from = Math.max(presence[r] as number, checkedFrom);
    const to = Math.min(presence[r + 1] as number, beforeDay - 1);
    for (let day = from; day <= to; day++) {
      const found = ledger.step(day);
      if (!problem) problem = found;
    }
    if ((presence[r + 1] as number) >= beforeDay - 1) break;
  }
  return { ledger, problem };
}

/** Whether the context's presence holds `day`. */
function presentOn(context: VisaContext, day: number): boolean {
  const { presence } = context;
  for (let r = 0; r < presence.length; r += 2) {
    if ((presence[r] as number) > day) return false;
    if (day <= (presence[r + 1] as number)) return true;
  }
  return false;
}

/** The days under a permit hold `day`, so a stay then needs no short-stay visa. */
function underPermit(context: VisaContext, day: number): boolean {
  const permitDays = permitDaysOf(context.papers.permits);
  for (let i = 0; i < permitDays.first.length; i++)
    if ((permitDays.first[i] as number) <= day && day <= (permitDays.last[i] as number)) return true;
  return false;
}

export interface VisaStay {
  /** Days of the stay the visas allow, from its first day, at most `limit`. */
  allowedDays: number;
  /** The problem of the first day not allowed, or of the stay's last day asked. */
  problem: VisaProblem | null;
}

/**
 * A stay from `startDate` of up to `days` days under the visas, after the history before it:
 * how many of its days the visas allow and the problem that stops it.
 */
export function visaStayOf(context: VisaContext, startDate: string, days: number): VisaStay {
  const start = dayNumber(startDate);
  const { ledger } = ledgerBefore(context, start);
  const permitDays = permitDaysOf(context.papers.permits);
  let permitRun = 0;
  for (let k = 0; k < days; k++) {
    const day = start + k;
    if (day < context.checkedFrom) continue;
    while (permitRun < permitDays.first.length && (permitDays.last[permitRun] as number) < day) permitRun++;
    if (permitRun < permitDays.first.length && (permitDays.first[permitRun] as number) <= day) continue;
    const problem = ledger.step(day);
    if (problem) return { allowedDays: k, problem };
  }
  return { allowedDays: days, problem: null };
}

export interface VisaStanding {
  /** The visa valid on the day asked, else the next one to begin; null when there is neither. */
  current: VisaUse | null;
  /** The first day of the history that breaks a visa, if any. */
  problem: VisaProblem | null;
  /** Today is inside the area and breaks a visa. */
  problemToday: VisaProblem | null;
}

/** Where a visa holder stands on `today` over the logged trips, an ongoing trip through today. */
export function visaStandingOf(context: VisaContext, today: string): VisaStanding {
  const day = dayNumber(today);
  const { ledger, problem: before } = ledgerBefore(context, day);
  let problemToday: VisaProblem | null = null;
  if (day >= context.checkedFrom && presentOn(context, day) && !underPermit(context, day))
    problemToday = ledger.step(day);
  const uses = ledger.uses();
  const valid = uses
    .filter(({ visa }) => visa.validFrom <= today && today <= visa.validUntil)
    .sort((a, b) => (a.visa.validFrom < b.visa.validFrom ? 1 : -1))[0];
  const next = uses
    .filter(({ visa }) => visa.validFrom > today)
    .sort((a, b) => (a.visa.validFrom < b.visa.validFrom ? -1 : 1))[0];
  return { current: valid ?? next ?? null, problem: before ?? problemToday, problemToday };
}

/** A visa holder's standing over their logged trips; null for a traveller who needs no visa. */
export function visaStandingForLog(
  loggedTrips: readonly CountedSpan[],
  papers: StayPapers,
  today: string,
): VisaStanding | null {
  const context = visaContextOf(loggedTrips, papers, today);
  return context ? visaStandingOf(context, today) : null;
}
