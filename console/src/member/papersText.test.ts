/*
 * Checks the wording the console uses for permits, visas and the next trip, together with the visa
 * logic that supplies the reasons. Most cases build papers and trips around a fixed day, run them
 * through memberVisaOf or plannedVisaBreaksOf where a visa is involved, and compare the finished
 * sentence. Expected texts come from the real translations, so rewording one of those breaks the
 * matching test here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AdminPermit } from '@/core/papersWire';
import type { PermitPeriod, StayPapers } from '@/core/stayPapers';
import type { Trip } from '@/core/trip';
import type { Language } from '@/core/language';
import { translate } from '../i18n/translate';
import { memberVisaOf, plannedVisaBreaksOf } from './memberVisa';
import {
  nextTripVerdictText,
  papersBadgesOf,
  permitDatesText,
  permitDetailText,
  visaReasonText,
  visaStandingText,
} from './papersText';

/**
 * Only the words follow the language. Dates are written the British way for German too, so a
 * German expectation that holds a date would show it in that form.
 */
const textOf = (language: Language) => ({
  t: (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
    translate(language, key, params),
  dates: { locale: 'en-GB', format: 'auto' as const },
});
const en = textOf('en');
const de = textOf('de');

/**
 * The id is made of the dates, so two trips in one list need different dates: plannedVisaBreaksOf
 * tells a plan from the other trips by id and files its result under it.
 */
const trip = (entryDate: string, exitDate: string | null, planned = false): Trip => ({
  id: `${entryDate}:${exitDate ?? ''}`,
  entryDate,
  exitDate,
  planned,
  source: 'mobile',
  createdAt: '',
});

describe('permit lines', () => {
  // An open-ended permit with an issuer and a company source. The cases below change one or two of
  // these fields at a time.
  const permit: AdminPermit = {
    id: 'p1',
    kind: 'residencePermit',
    first_day: '2027-01-04',
    last_day: null,
    issuing_country: 'DE',
    source: 'admin',
  };
  it('says a permit with no last day is still valid', () => {
    assert.equal(permitDatesText(permit, en), 'since 4 Jan 2027, still valid');
    assert.equal(permitDatesText({ ...permit, last_day: '2027-09-30' }, en), '4 Jan 2027 – 30 Sept 2027');
  });
  it('names the issuer and a company record, and nothing for a member’s own permit without a country', () => {
    assert.equal(permitDetailText(permit, en), 'issued by DE · recorded by the company');
    // With neither a country nor a source there is nothing to join, and the line is empty text
    // rather than a lone separator.
    assert.equal(permitDetailText({ ...permit, issuing_country: null, source: null }, en), '');
  });
});

describe('papersBadgesOf', () => {
  const today = '2027-06-01';
  const permit = (kind: PermitPeriod['kind'], firstDay: string, lastDay: string | null): PermitPeriod => ({
    id: firstDay,
    kind,
    firstDay,
    lastDay,
  });
  const papers = (permits: PermitPeriod[], needsVisa = false): StayPapers => ({
    permits,
    needsVisa,
    visas: [],
  });
  // Each case gives a name, the papers and the badges expected on 2027-06-01. The ended permit has
  // its last day on 2027-05-31, the day before, which is the nearest it can come without holding
  // today.
  const cases: [string, StayPapers, string[]][] = [
    ['nothing for one with no papers', papers([]), []],
    [
      'the permit that holds today, with its end',
      papers([permit('residencePermit', '2027-01-01', '2027-09-30')]),
      ['Residence permit until 30 Sept 2027'],
    ],
    ['an open permit', papers([permit('longStayVisa', '2027-01-01', null)]), ['Long-stay visa']],
    ['a permit that ended is no badge', papers([permit('residencePermit', '2026-01-01', '2027-05-31')]), []],
    ['a visa holder', papers([], true), ['Visa holder']],
  ];
  for (const [name, given, expected] of cases)
    it(name, () => assert.deepEqual(papersBadgesOf(given, today, en), expected));
});

describe('memberVisaOf', () => {
  const today = '2027-04-20';
  // Allows two entries and 30 days between 1 March and 3 May 2027. The tests below each run into a
  // different one of its limits.
  const visaHolder: StayPapers = {
    permits: [],
    needsVisa: true,
    visas: [{ id: 'v', validFrom: '2027-03-01', validUntil: '2027-05-03', entries: 'two', durationDays: 30 }],
  };

  it('is nothing for one who needs no visa', () => {
    assert.equal(
      memberVisaOf([trip('2027-03-05', '2027-03-10')], { ...visaHolder, needsVisa: false }, today),
      null,
    );
  });

  it('stands as the phone shows it, a planned trip left out until it has begun', () => {
    const trips = [
      trip('2027-03-05', '2027-03-10'),
      trip('2027-04-01', '2027-04-06'),
      trip('2027-04-25', '2027-04-28', true),
    ];
    const visa = memberVisaOf(trips, visaHolder, today);
    assert.ok(visa);
    // 5 to 10 March and 1 to 6 April are 6 days each, which makes 12 days and both entries. The
    // plan for 25 April has not begun on 20 April, so it adds neither days nor an entry.
    assert.equal(
      visaStandingText(visa.standing, today, en),
      'Visa: 12 of 30 days, 2 of 2 entries, valid until 3 May 2027',
    );
    // Both entries are used, so a stay from today would be a third.
    assert.ok(visa.reason);
    assert.equal(visaReasonText(visa.reason, en), 'This would be a third entry on a two-entry visa');
    assert.equal(
      visaReasonText(visa.reason, de),
      'Das wäre eine dritte Einreise mit einem Visum für zwei Einreisen',
    );
  });

  it('gives the visa’s end as the reason for one inside whose visa ends before the rule’s leave-by day', () => {
    // Inside since 15 April, the member would reach the 30 days of the visa on 14 May and the 90
    // days of the rule on 13 July. The visa's last day, 3 May, comes before both and is the reason
    // given.
    const visa = memberVisaOf([trip('2027-04-15', null)], visaHolder, today);
    assert.ok(visa?.reason);
    assert.equal(visaReasonText(visa.reason, en), 'The visa ends on 3 May 2027');
  });
});

describe('plannedVisaBreaksOf', () => {
  const today = '2027-04-20';
  // Valid to the end of June, so the May plans below lie within its dates and only the number of
  // entries can stand in their way.
  const papers: StayPapers = {
    permits: [],
    needsVisa: true,
    visas: [{ id: 'v', validFrom: '2027-03-01', validUntil: '2027-06-30', entries: 'two', durationDays: 30 }],
  };
  const travelled = [trip('2027-03-05', '2027-03-10'), trip('2027-04-01', '2027-04-06')];

  it('flags a planned third entry on a two-entry visa with its reason, and keeps a past plan out', () => {
    // The plan's 3 days bring the total to 15 of 30, so it breaks the visa by being the third
    // entry and not by its length.
    const third = trip('2027-05-10', '2027-05-12', true);
    const breaks = plannedVisaBreaksOf([...travelled, third], papers, today);
    assert.deepEqual([...breaks.keys()], [third.id]);
    assert.equal(
      visaReasonText(breaks.get(third.id) as NonNullable<ReturnType<typeof breaks.get>>, en),
      'This would be a third entry on a two-entry visa',
    );
  });

  it('flags nothing for a plan the visa allows or for one who needs no visa', () => {
    // One earlier trip and the plan make two entries, which the visa allows.
    const within = [trip('2027-03-05', '2027-03-10'), trip('2027-05-10', '2027-05-12', true)];
    assert.equal(plannedVisaBreaksOf(within, papers, today).size, 0);
    const third = [...travelled, trip('2027-05-10', '2027-05-12', true)];
    // The same third entry as in the test above, but a member who needs no visa gets an empty map
    // before any trip is looked at.
    assert.equal(plannedVisaBreaksOf(third, { ...papers, needsVisa: false }, today).size, 0);
  });
});

describe('nextTripVerdictText', () => {
  const next = { entryDate: '2027-05-10', exitDate: '2027-05-12', company: false };
  // The last two cases are both illegal. A visa problem, when there is one, replaces the general
  // words about the limit with its own reason.
  const cases: [string, Parameters<typeof nextTripVerdictText>[0], string][] = [
    ['within the limit', { ...next, legal: true }, 'legal'],
    ['over the rule', { ...next, legal: false }, 'over the limit'],
    [
      'a visa it breaks names the visa',
      {
        ...next,
        legal: false,
        visaProblem: { kind: 'entries', day: '2027-05-10', entry: 3, entries: 'two' },
      },
      'This would be a third entry on a two-entry visa',
    ],
  ];
  for (const [name, given, expected] of cases)
    it(name, () => assert.equal(nextTripVerdictText(given, en), expected));
});
