/**
 * What every screen says must hold together, checked on one seeded random history: the
 * dashboard's maximum stay and leave-by date, the day inspection's badge against its figures
 * and the month marking, plan mode's month figure against the inspection, disabled plans
 * counting nowhere, past plans counting as travelled, later trips pushed over, the verdict
 * against the maximum stay, the return planner's longest stay against plan mode's, the
 * dashboard's planned part, the report's sums and its travelled days, the spreadsheet file's
 * days, and the reminders against the dashboard of their day; half of the histories hold
 * permits or visas, which every figure counts through the same home. The engine suite runs a
 * few thousand seeds; `npm run check:engine` runs many more.
 */
import { isDeepStrictEqual } from 'node:util';
import Papa from 'papaparse';

import { addDays, daysBetweenInclusive } from '@/core/dates';
import type { StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import { tripsToCsv } from '@/core/tripCsv';
import { buildMarkedDates } from '@/engine/calendarMarking';
import { longestReturnOf } from '@/engine/comeBack';
import { findCurrentTrip } from '@/engine/currentTrip';
import { computeDashboardData } from '@/engine/dashboard';
import { dayStatsOf } from '@/engine/dayStats';
import type { PlanInputs } from '@/engine/planFigures';
import { computePlanFigures } from '@/engine/planFigures';
import { isPastPlan, travelledTripsOf } from '@/engine/pastPlans';
import { computeNotifications } from '@/engine/reminders';
import { simulateSchengen } from '@/engine/simulation';
import { stayOutlookOf } from '@/engine/stayOutlook';
import { REPORT_PERIODS, travelReportOf } from '@/engine/travelReport';
import { NAMED_PALETTE } from './namedPalette';
import { randomPapers } from './randomPapers';
import { randomInt, randomTrips, seededRandom, type Random } from './randomTrips';
import {
  referenceDashboard,
  referenceMaxStay,
  referencePlannedOutlook,
  referenceVisaStay,
  referenceWindow,
} from './reference';

/**
 * One generated traveller. `trips` mixes logged trips with enabled and disabled plans in no
 * particular order, so a check has to filter for the ones it means.
 */
export interface History {
  today: string;
  trips: Trip[];
  papers: StayPapers;
}

/**
 * `extra` is spread last, so a caller's fields win. The creation time is constant, which keeps a
 * seed's history the same on each run.
 */
function trip(id: string, entryDate: string, exitDate: string | null, extra: Partial<Trip> = {}): Trip {
  return { id, entryDate, exitDate, createdAt: '2020-01-01T00:00:00.000Z', ...extra };
}

/** Trips on the days where the rule turns: the window's first day and the one before it, today, tomorrow. */
function edgeTrips(random: Random, today: string): Trip[] {
  const edges: Trip[] = [];
  // The id takes the current length of the list, so edge trips are numbered from `edge0` and no
  // two share an id.
  const add = (entry: string, exit: string | null, extra: Partial<Trip> = {}) =>
    edges.push(trip(`edge${edges.length}`, entry, exit, extra));
  // The window ending today starts 179 days back. A trip leaving on that day has exactly one day
  // in it, and the next one, leaving a day earlier, has none.
  if (random() < 0.3) add(addDays(today, -randomInt(random, 190, 260)), addDays(today, -179));
  if (random() < 0.3) add(addDays(today, -randomInt(random, 190, 260)), addDays(today, -180));
  // Leaving today after at most 90 days, both ends counted, puts the trip right up to the limit
  // but not past it.
  if (random() < 0.2) add(addDays(today, -randomInt(random, 0, 89)), today);
  if (random() < 0.3) add(addDays(today, 1), addDays(today, randomInt(random, 1, 95)), { planned: true });
  // An enabled or disabled plan that began in the past. It may have ended already or still cover
  // today, so both sides of the past-plan distinction occur.
  if (random() < 0.3) {
    const entry = addDays(today, -randomInt(random, 2, 120));
    add(entry, addDays(entry, randomInt(random, 0, 30)), { planned: true, disabled: random() < 0.3 });
  }
  // An open trip that has not begun. Closing it on today would put its exit before its entry,
  // which is why several checks below filter such trips out.
  if (random() < 0.1) add(addDays(today, randomInt(random, 1, 20)), null);
  return edges;
}

/**
 * The same seed gives the same history, so a reported seed can be replayed. The generator is
 * returned because the checks go on drawing from it. Adding, removing or moving a draw changes
 * what follows for existing seeds.
 */
export function randomHistory(seed: number): History & { random: Random } {
  const random = seededRandom(seed);
  const today = addDays('2020-01-01', randomInt(random, 0, 3650));
  // About one history in twenty is large, with 100 trips or more, so that crowded and overlapping
  // logs are tried beside ordinary ones.
  const trips = randomTrips(random, {
    count: random() < 0.05 ? randomInt(random, 100, 200) : randomInt(random, 0, 40),
    today,
    spreadDays: randomInt(random, 100, 2000),
    plannedShare: random() * 0.6,
    ongoing: (['now', 'future', 'none'] as const)[randomInt(random, 0, 2)],
  });
  // Edge trips go in at random places, so a figure that leans on the order of the list shows up as
  // a violation.
  for (const edge of edgeTrips(random, today)) trips.splice(randomInt(random, 0, trips.length), 0, edge);
  // Papers are drawn after the edge trips are in, because the generator receives the finished
  // list.
  const papers = randomPapers(random, today, trips);
  return { random, today, trips, papers };
}

const isOpen = (t: Trip) => t.exitDate === null || t.exitDate === undefined;
/**
 * ISO day strings sort as dates, so plain comparison works, and both ends are included. An open
 * trip reaches `openThrough`: entered on the 1st and asked with the 10th, it covers the 10th but
 * not the 11th.
 */
const covers = (t: Trip, day: string, openThrough: string) =>
  t.entryDate <= day && day <= (t.exitDate ?? openThrough);

/** The violations found on one history; empty when every screen agrees with every other. */
export function invariantViolations(seed: number): string[] {
  const { random, today, trips, papers } = randomHistory(seed);
  const { permits } = papers;
  // First and last day both belong to the permit, and a null last day leaves it open-ended.
  const underPermit = (day: string) =>
    permits.some((p) => p.firstDay <= day && (p.lastDay === null || day <= p.lastDay));
  // A day is left out only when the trip is marked as spent in the permit's country and a permit
  // covers that day. An unanswered trip counts in full.
  const countsOn = (t: Trip, day: string) => t.inPermitCountry !== true || !underPermit(day);
  const broken: string[] = [];
  // Failures are collected, not thrown, so one run reports each broken rule of a seed, with the
  // seed in the text.
  const check = (holds: boolean, what: string) => {
    if (!holds) broken.push(`seed ${seed}: ${what}`);
  };
  // Past plans not yet answered count as travelled wherever days so far are counted.
  const logged = travelledTripsOf(trips, today);
  const isPastPlanOf = (t: Trip) => isPastPlan(t, today);
  const current = findCurrentTrip(logged, today);

  // The dashboard's maximum stay is the simulation's from today, and the leave-by date follows it.
  // A visa holder's stay is the stricter of the rule's and the visas'.
  const outlook = stayOutlookOf(logged, today, papers);
  // Only the maximum stay is read here. It depends on the start day alone, so passing today as the
  // end as well makes no difference.
  const ruleStay = simulateSchengen(logged, today, today, today, permits).maxStayDays;
  const visaStay = papers.needsVisa ? referenceVisaStay(logged, papers, today, today, 90) : null;
  // With no visa needed the fallback of 90 leaves the rule to decide. A rule stay of 40 and a visa
  // stay of 25 give 25.
  const simulated = Math.min(ruleStay, visaStay?.allowedDays ?? 90);
  const closedLogged = logged.map((t) => (isOpen(t) ? { ...t, exitDate: today } : t));
  check(outlook.maxStayDays === simulated, `max stay ${outlook.maxStayDays}, simulation ${simulated}`);
  // The same figure is checked a second time against the reference functions, because two engine
  // paths that share a helper could agree on a wrong number.
  check(
    Math.min(referenceMaxStay(closedLogged, today, permits), visaStay?.allowedDays ?? 90) ===
      outlook.maxStayDays,
    'max stay against the reference',
  );
  // The comparison is strict: if rule and visa both allow 40 days, no visa limit is reported.
  check(
    (outlook.visaLimit !== undefined) === (visaStay !== null && visaStay.allowedDays < ruleStay),
    `a visa limit exactly where the visa allows less than the rule (${outlook.visaLimit?.kind})`,
  );
  if (outlook.visaLimit)
    check(isDeepStrictEqual(outlook.visaLimit, visaStay?.problem), `visa limit ${outlook.visaLimit.kind}`);
  check(outlook.fullStayNow === (outlook.maxStayDays === 90), 'full stay now exactly at 90');
  if (current)
    check(
      outlook.leaveBy === (outlook.maxStayDays === 0 ? null : addDays(today, outlook.maxStayDays - 1)),
      'leave by = today + max stay - 1',
    );

  // The day inspection says what its figures count, and the view marking draws the same owner.
  const countedLogged = logged.filter((t) => !(isOpen(t) && t.entryDate > today));
  const enabledPlans = trips.filter((t) => t.planned === true && t.disabled !== true);
  // The marked range of 400 days either way contains each day probed below, which lie at most 300
  // from today. A missing mark therefore means an unmarked day, not one out of range.
  const marks = buildMarkedDates(trips, today, NAMED_PALETTE, {
    from: addDays(today, -400),
    to: addDays(today, 400),
  });
  for (let i = 0; i < 4; i++) {
    const day = addDays(today, randomInt(random, -300, 300));
    const stats = dayStatsOf(trips, day, today, papers);
    // On a later day the current trip is imagined to go on until then, while on a past day it
    // reaches today. This decides the badge only; the figures below close the trip today.
    const counted = countedLogged.some((t) => covers(t, day, day > today ? day : today));
    check(
      ['logged', 'ifYouStay', 'pastPlan'].includes(stats.presence) === counted,
      `${day}: badge ${stats.presence} but the logged figures ${counted ? 'count' : 'leave out'} the day`,
    );
    // Ten days ahead the badge may read "if you stay", yet `schengen` counts the open trip through
    // today and no further. The longer count is checked apart, as `ifYouStay`.
    const closedCounted = countedLogged.map((t) => (isOpen(t) ? { ...t, exitDate: today } : t));
    check(
      isDeepStrictEqual(stats.schengen, referenceWindow(closedCounted, day, permits)),
      `${day}: day figures`,
    );
    // Under a permit the inspection says whether the day counts, as the window does.
    check((stats.permit !== undefined) === underPermit(day), `${day}: a permit note exactly under a permit`);
    if (stats.permit) {
      const countsThere = countedLogged.some(
        (t) => covers(t, day, day > today ? day : today) && countsOn(t, day),
      );
      check(stats.permit.counted === countsThere, `${day}: under a permit, counted ${stats.permit.counted}`);
      // Moving the window on by one day adds only that day and drops one at the far end. If the
      // new day does not count, 40 days used can become 40 or 39, but not 41.
      const before = referenceWindow(closedCounted, addDays(day, -1), permits).daysUsed;
      if (!countsThere)
        check(stats.schengen.daysUsed <= before, `${day}: a day not counted adds nothing to the window`);
    }
    // The visa is asked about only for days up to today on which the traveller was inside and no
    // permit applied. Elsewhere the inspection has to report no visa problem.
    const present = day <= today && counted && !underPermit(day);
    const visaDay =
      papers.needsVisa && present ? referenceVisaStay(countedLogged, papers, today, day, 1) : null;
    check(
      isDeepStrictEqual(stats.visaProblem ?? null, visaDay?.problem ?? null),
      `${day}: visa problem ${stats.visaProblem?.kind} against ${visaDay?.problem?.kind}`,
    );
    if (stats.presence === 'ifYouStay') {
      // The comparison is by identity, so the inspection has to hand back the trip object it was
      // given, not a copy.
      check(stats.trip === current && day > today, `${day}: "if you stay" leads to the current trip`);
      // The trips go in with the current one still open, unlike `closedCounted`, since this figure
      // assumes it lasts until the probed day.
      check(
        isDeepStrictEqual(stats.ifYouStay, referenceWindow(countedLogged, day, permits)),
        `${day}: figures if you stay`,
      );
    } else
      check(stats.ifYouStay === null, `${day}: figures if you stay only on a day the current trip may reach`);
    if (stats.presence === 'planned') {
      const withPlans = referenceWindow(
        [...closedCounted, ...enabledPlans.map((t) => (isOpen(t) ? { ...t, exitDate: today } : t))],
        day,
        permits,
      );
      check(isDeepStrictEqual(stats.withPlans, withPlans), `${day}: figures with plans`);
      const planCounts = enabledPlans.some((t) => covers(t, day, today) && countsOn(t, day));
      // A planned day that counts was not among the logged days, so the figure with plans must be
      // strictly higher. A window that already holds 180 days has no room for more and is excused.
      if (planCounts)
        check(
          (stats.withPlans?.daysUsed ?? 0) > stats.schengen.daysUsed || stats.schengen.daysUsed >= 180,
          `${day}: a planned day adds to the figures with plans`,
        );
    } else check(stats.withPlans === null, `${day}: figures with plans only on a planned day`);
    // The calendar colour each badge should have. Days outside a trip and "if you stay" days map
    // to undefined, meaning nothing drawn.
    const expectedColor =
      stats.presence === 'logged'
        ? 'trip'
        : stats.presence === 'planned' || stats.presence === 'pastPlan'
          ? stats.trip?.source === 'admin'
            ? 'adminPlanned'
            : 'plannedTrip'
          : stats.presence === 'plannedDisabled'
            ? 'borderMuted'
            : undefined;
    const mark = marks[day];
    // When today has no trip it may still carry its own one-day mark in the `today` colour. That
    // mark is not a trip, so it is read as nothing drawn.
    const drawn =
      mark && !(mark.isToday && mark.color === 'today' && mark.isStart && mark.isEnd)
        ? mark.color
        : undefined;
    // The grid draws the current trip through today only; a later day shows whatever plan is there.
    if (
      stats.presence !== 'ifYouStay' &&
      (stats.presence !== 'planned' || stats.trip?.exitDate != null || day <= today)
    )
      check(drawn === expectedColor, `${day}: marked ${drawn}, inspected as ${stats.presence}`);
  }

  // A disabled plan changes no figure and no mark of another trip.
  const plan = { ...planInputs(random, today, trips), papers };
  // These figures are the baseline for the disabled-plan comparison and are reused by the verdict,
  // return planner and dashboard checks further down.
  const figures = computePlanFigures(plan);
  // Plan mode's month figure is the day inspection's of the month's last day, plans counted.
  const monthEnd = dayStatsOf(trips, figures.referenceDate, today, papers);
  const windowStart = addDays(figures.referenceDate, -179);
  // Looks for an enabled plan, not yet past, that touches the 180 days ending on the reference
  // day. Without one, plan mode and the plain inspection must agree; with one, the fair comparison
  // is the inspection's figure with plans, where it gives one.
  const planInWindow = enabledPlans.some(
    (t) => t.entryDate <= figures.referenceDate && (t.exitDate ?? today) >= windowStart && !isPastPlanOf(t),
  );
  if (!planInWindow)
    check(
      isDeepStrictEqual(figures.currentStatus.schengen, monthEnd.schengen),
      `${figures.referenceDate}: plan mode's month figure against the inspection of that day`,
    );
  else if (monthEnd.withPlans)
    check(
      isDeepStrictEqual(figures.currentStatus.schengen, monthEnd.withPlans),
      `${figures.referenceDate}: plan mode's month figure against the inspection's figure with plans`,
    );
  const dashboard = computeDashboardData(trips, today, NAMED_PALETTE, papers);
  // A threshold of 0 is met by any number of days used, so each history yields a threshold
  // reminder to check.
  const reminders = computeNotifications(trips, { schengenWarningThreshold: 0 }, today, papers);
  const entry = addDays(today, randomInt(random, -200, 300));
  // An extra plan that is switched off. Adding it must leave the results unchanged, whichever days
  // it covers and whichever source it names.
  const ghost = trip('ghost', entry, addDays(entry, randomInt(random, 0, 120)), {
    planned: true,
    disabled: true,
    source: random() < 0.3 ? 'admin' : undefined,
  });
  // The list is copied first because `splice` changes it in place, and the later checks still need
  // the trips without the extra plan.
  const withGhost = [...trips];
  withGhost.splice(randomInt(random, 0, trips.length), 0, ghost);
  const ghostFigures = computePlanFigures({ ...plan, trips: withGhost });
  // The marked dates are left out of this list because the disabled plan may itself be drawn on
  // free days. They get their own comparison below.
  for (const key of [
    'tripOverstays',
    'plannedDaysTotal',
    'currentStatus',
    'projectedStatus',
    'displayRemaining',
    'simulationResult',
    'futureOverstays',
  ] as const)
    check(isDeepStrictEqual(figures[key], ghostFigures[key]), `a disabled plan changes the plan's ${key}`);
  check(
    isDeepStrictEqual(dashboard, computeDashboardData(withGhost, today, NAMED_PALETTE, papers)),
    'a disabled plan changes the dashboard',
  );
  check(
    isDeepStrictEqual(
      reminders,
      computeNotifications(withGhost, { schengenWarningThreshold: 0 }, today, papers),
    ),
    'a disabled plan changes the reminders',
  );
  const probe = addDays(today, randomInt(random, -200, 300));
  const { trip: probeTrip, ...probeStats } = dayStatsOf(trips, probe, today, papers);
  const { trip: ghostTrip, ...ghostStats } = dayStatsOf(withGhost, probe, today, papers);
  // On a day that was outside or on a disabled plan, the extra plan may rightly take over the
  // badge. On other days both the badge and the very trip object must stay the same.
  check(
    isDeepStrictEqual(probeStats.schengen, ghostStats.schengen) &&
      isDeepStrictEqual(probeStats.withPlans, ghostStats.withPlans) &&
      (probeStats.presence === 'outside' || probeStats.presence === 'plannedDisabled'
        ? true
        : probeStats.presence === ghostStats.presence && probeTrip === ghostTrip),
    `${probe}: a disabled plan changes the day inspection`,
  );
  const ghostMarks = buildMarkedDates(withGhost, today, NAMED_PALETTE, {
    from: addDays(today, -400),
    to: addDays(today, 400),
  });
  for (const [day, mark] of Object.entries(marks)) {
    // Muted marks belong to disabled plans, which the extra one may overlap, and the `today` mark
    // may give way to it. Other marks belong to trips it must not touch.
    if (mark.color === 'borderMuted' || mark.color === 'today') continue;
    check(
      isDeepStrictEqual(ghostMarks[day], mark),
      `${day}: a disabled plan changes the mark of another trip`,
    );
  }
  for (const [markedDay, mark] of Object.entries(ghostFigures.markedDates)) {
    const before = figures.markedDates[markedDay];
    // A day marked only because of the extra plan has no earlier mark and is passed over.
    if (before && before.color !== 'borderMuted' && before.color !== 'today')
      check(isDeepStrictEqual(mark, before), `${markedDay}: a disabled plan changes a plan-mode mark`);
  }

  // The verdict, the maximum stay and the days remaining say one thing.
  const result = figures.simulationResult;
  if (result && figures.tripDays !== null && plan.startDate) {
    // A visa broken inside the selection makes it an overstay as the rule does.
    const visaBreaks =
      result.visaProblem !== undefined && result.visaProblem.day <= (figures.effectiveEnd as string);
    // Looking at the last day is enough for the rule: each day of the stay adds one to the window
    // and at most one falls out, so the count cannot go down during the stay. With 90 used, 0
    // remain and the stay is legal; with 91, -1 remain and it is not.
    const legal = result.daysRemaining >= 0 && !visaBreaks;
    check(result.legal === legal, 'legal is the days remaining at the end of the stay and the visas');
    // The rule may be broken sooner than the visa, so the overstay day can come before the visa's
    // day but not after it.
    if (visaBreaks)
      check(
        result.overstayDate !== null && result.overstayDate <= (result.visaProblem?.day as string),
        `the overstay day ${result.overstayDate} is at latest the visa's ${result.visaProblem?.day}`,
      );
    check(
      (result.overstayDate === null) === legal,
      `legal ${legal} with overstay day ${result.overstayDate}`,
    );
    // With a maximum of 40 days, a selection of 40 must be legal and one of 41 must not.
    if (figures.tripDays <= 90)
      check(
        legal === figures.tripDays <= result.maxStayDays,
        `legal ${legal}, ${figures.tripDays} days, max ${result.maxStayDays}`,
      );
    // The order matters: an overstay of the selection itself outranks the later trips it would
    // push over.
    check(
      result.verdict ===
        (!legal ? 'overstay' : figures.futureOverstays.length > 0 ? 'pushesLaterOver' : 'legal'),
      `verdict ${result.verdict}`,
    );
    // Later trips pushed over are within the limit without the selection.
    const effective = trips
      .filter((t) => !(t.planned === true && t.disabled === true))
      .map((t) => (isOpen(t) ? { ...t, exitDate: today } : t));
    // A trip belongs in this list only if the selection is the cause. It must be within the limit
    // at its exit without the stay and over by exactly `days` with it: 93 days used leave -3, so
    // `days` is 3.
    for (const { trip: later, days } of figures.futureOverstays) {
      const exit = later.exitDate as string;
      check(
        referenceWindow(effective, exit, permits).daysRemaining >= 0,
        `${later.id} is over without the selection`,
      );
      check(figures.tripOverstays[later.id] === undefined, `${later.id} listed as over and as pushed over`);
      const stay = trip('stay', plan.startDate, figures.effectiveEnd as string);
      check(
        referenceWindow([...effective, stay], exit, permits).daysRemaining === -days,
        `${later.id} pushed over by ${days}`,
      );
    }
  }

  // Each reminder states the dashboard's figures of its trigger day, the plans before it travelled.
  const travelled = trips
    .filter((t) => t.planned !== true || (t.disabled !== true && t.exitDate != null))
    .map((t) => ({ ...t, planned: undefined }));
  for (const reminder of reminders) {
    // A departure reminder states an entry date and no day figures, so there is nothing to set
    // against the dashboard.
    if (reminder.id.startsWith('pre-departure-')) continue;
    if (reminder.id.startsWith('permit-end-')) {
      const permit = permits.find((p) => `permit-end-${p.id}` === reminder.id);
      const lastDay = permit?.lastDay ?? '';
      check(
        reminder.triggerDate > today && reminder.triggerDate <= lastDay,
        `${reminder.id} fires ${reminder.triggerDate}, before ${lastDay}`,
      );
      // The permit warning counts an open trip through today only, unlike the other reminders,
      // which let it run on to the day they fire. The reference has to be given the same closing
      // day.
      const expectedClosed = travelled.map((t) => (isOpen(t) ? { ...t, exitDate: today } : t));
      const after = referenceMaxStay(expectedClosed, addDays(lastDay, 1), permits);
      check(
        after < 90 && reminder.body.includes(`stay ${after} days`),
        `${reminder.id}: "${reminder.body}", ${after} days after`,
      );
      continue;
    }
    const days = reminder.id === 'schengen-threshold' ? 1 : 7;
    check(reminder.triggerDate === addDays(today, days), `${reminder.id} fires ${days} days after today`);
    // The reference takes the trigger day as its today. The enabled plans go in without their
    // planned mark, so those begun by then count as travelled.
    const then = referenceDashboard(travelled, reminder.triggerDate, NAMED_PALETTE, permits);
    // The trip's day number includes both ends: entered yesterday, the weekly reminder seven days
    // from now says day 9.
    const expected =
      reminder.id === 'schengen-threshold'
        ? `${then.daysUsed} of 90 Schengen days used in the current 180-day window. Only ${then.daysRemaining} remaining.`
        : `Day ${current ? daysBetweenInclusive(current.entryDate, reminder.triggerDate) : 0} of your current trip. ${then.daysRemaining} Schengen days remaining.`;
    check(reminder.body === expected, `${reminder.id}: "${reminder.body}" on ${reminder.triggerDate}`);
  }
  check(
    reminders.some((r) => r.id === 'weekly-travel-reminder') === !!current,
    'a weekly reminder exactly while inside',
  );

  // "How long from this day" has one answer in plan mode and in the return planner.
  if (plan.startDate && plan.startDate > today && figures.simulationResult) {
    // The limiting cause and the plan behind it are compared along with the length, so two equal
    // numbers reached for different reasons still count as a violation.
    const ret = longestReturnOf(trips, today, plan.startDate, papers);
    const { maxStayKeepingPlansDays, stayLimit, limitingPlanEntry } = figures.simulationResult;
    check(
      isDeepStrictEqual(
        [ret.longestStay, ret.limitedBy, ret.planEntry],
        [maxStayKeepingPlansDays, stayLimit, limitingPlanEntry],
      ),
      `${plan.startDate}: return ${ret.longestStay} (${ret.limitedBy}), plan mode ${maxStayKeepingPlansDays} (${stayLimit})`,
    );
  }

  // The dashboard's planned part: each plan ahead judged day by day, as plan mode judges it.
  check(
    isDeepStrictEqual(dashboard.plans, referencePlannedOutlook(trips, today, permits)),
    "the dashboard's planned part against the day-by-day reference",
  );
  // Plan mode lists overstays by trip id. The trip the dashboard names has to be there with the
  // same number of days over.
  if (dashboard.plans.overLimit)
    check(
      figures.tripOverstays[dashboard.plans.overLimit.trip.id] === dashboard.plans.overLimit.days,
      'the plan over the limit on the dashboard is over by as much in plan mode',
    );

  // The report's sums: each day of the window belongs to one row, travelled or planned.
  const reportReference = addDays(today, randomInt(random, -200, 300));
  const report = travelReportOf(
    trips,
    today,
    reportReference,
    REPORT_PERIODS[randomInt(random, 0, 3)] ?? '180d',
    papers,
  );
  const rowSum = report.rows.reduce((sum, row) => sum + row.daysInWindow, 0);
  check(rowSum === report.window.daysUsed, `report rows ${rowSum}, window ${report.window.daysUsed}`);
  check(
    report.windowSplit.travelled + report.windowSplit.planned === report.window.daysUsed,
    'report window split adds up',
  );
  check(
    report.periodSplit.travelled + report.periodSplit.planned === report.periodDays,
    'report period split adds up',
  );
  // The report window may include enabled plans, so they stay in. Disabled plans and open trips
  // that have not begun are taken out, and other open trips are closed on today.
  const countedForReport = trips
    .filter((t) => !(t.planned === true && t.disabled === true) && !(isOpen(t) && t.entryDate > today))
    .map((t) => (isOpen(t) ? { ...t, exitDate: today } : t));
  check(
    isDeepStrictEqual(report.window, referenceWindow(countedForReport, reportReference, permits)),
    'report window against the reference',
  );
  // The daily curve shows travelled days alone, so enabled plans not yet past are removed from the
  // window's trips.
  const travelledForReport = countedForReport.filter((t) => t.planned !== true || isPastPlanOf(t));
  const probeOffset = randomInt(random, 0, report.dailyTravelled.length - 1);
  // Entry `i` of the daily list is the window ending `i` days after the period starts, so offset 0
  // is the period's first day.
  check(
    report.dailyTravelled[probeOffset] ===
      referenceWindow(travelledForReport, addDays(report.periodStart, probeOffset), permits).daysUsed,
    'report daily travelled days against the reference',
  );

  // The spreadsheet file: one row per trip, each with the days the figures count for it.
  const csvRows = Papa.parse<string[]>(tripsToCsv(trips, today).slice(1), {
    skipEmptyLines: true,
  }).data.slice(1);
  // Rows are matched to trips by position below, so a missing or extra row has to be noticed
  // first.
  check(csvRows.length === trips.length, `CSV rows ${csvRows.length}, trips ${trips.length}`);
  trips.forEach((t, i) => {
    // Each trip is counted alone and without permits: the file's figure is the trip's own length,
    // whatever other trips overlap it.
    const counted = referenceWindow(
      [isOpen(t) ? { ...t, exitDate: today } : t],
      t.exitDate ?? today,
    ).daysUsed;
    // A missing row or an unreadable number becomes NaN, which equals nothing, so the check fails
    // instead of passing quietly.
    const days = Number(csvRows[i]?.[2]);
    // A window holds at most 180 of a trip's days; longer trips are checked by their length.
    const expected = counted < 180 ? counted : daysBetweenInclusive(t.entryDate, t.exitDate ?? today);
    check(days === expected, `CSV days of ${t.id}: ${days}, counted ${expected}`);
  });
  return broken;
}

function planInputs(random: Random, today: string, trips: Trip[]): PlanInputs {
  const shown = addDays(today, randomInt(random, -60, 400));
  // One draw decides the shape of the selection: below 0.15 nothing is selected, up to 0.3 only a
  // start day, and above that a full range.
  const roll = random();
  const startDate = roll < 0.15 ? null : addDays(today, randomInt(random, 0, 300));
  // One range in five runs to 91 days or more, both ends counted, and so cannot be legal. The rest
  // last at most 61 days and fall on either side of the limit depending on the trips.
  const endDate =
    startDate && roll > 0.3
      ? addDays(startDate, random() < 0.2 ? randomInt(random, 90, 200) : randomInt(random, 0, 60))
      : null;
  // Months count from 0 here, so a shown day in June gives 5. The papers are not set here; the
  // caller adds them.
  return {
    trips,
    today,
    debugMode: false,
    colors: NAMED_PALETTE,
    year: Number(shown.slice(0, 4)),
    month: Number(shown.slice(5, 7)) - 1,
    startDate,
    endDate,
    focusedTripId: null,
    saved: false,
  };
}
