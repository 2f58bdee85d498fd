/*
 * Checks the line that auditDetailOf writes for permits recorded in or removed from the log. Each
 * case runs a built entry through the real translations and compares the whole text, so a changed
 * translation or date style shows up here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { AuditKind } from '@/core/auditKinds';
import { translate } from '../i18n/translate';
import type { AuditEntryWire } from './auditQuery';
import { auditDetailOf } from './auditText';

/**
 * The date locale stays en-GB for both languages, which is why the German case expects a German
 * permit name beside English month names.
 */
const text = (language: 'en' | 'de') => ({
  t: (key: Parameters<typeof translate>[1], params?: Parameters<typeof translate>[2]) =>
    translate(language, key, params),
  dates: { locale: 'en-GB', format: 'auto' as const },
});

/**
 * Only the kind and the detail vary between cases; the other fields are there to satisfy the type.
 */
const entry = (kind: AuditKind, detail: Record<string, unknown>): AuditEntryWire => ({
  id: '1',
  at: '2027-01-05T00:00:00.000Z',
  kind,
  admin_id: 'a',
  admin_label: 'boss@example.com',
  member_id: 'm',
  member_label: 'Mia',
  detail,
  address: null,
});

describe('a permit in the audit log', () => {
  const cases: [string, AuditEntryWire, 'en' | 'de', string][] = [
    [
      'recorded, still valid',
      entry('permit_recorded', { kind: 'residencePermit', first_day: '2027-01-04', last_day: null }),
      'en',
      'Residence permit: since 4 Jan 2027, still valid',
    ],
    [
      'removed, with its last day',
      entry('permit_removed', { kind: 'longStayVisa', first_day: '2027-01-04', last_day: '2027-09-30' }),
      'de',
      'Nationales Visum: 4 Jan 2027 – 30 Sept 2027',
    ],
    [
      'a kind it does not know is left unnamed',
      entry('permit_recorded', { kind: 'workVisa', first_day: '2027-01-04', last_day: '2027-01-04' }),
      'en',
      '4 Jan 2027',
    ],
    ['an entry without its dates says nothing', entry('permit_removed', {}), 'en', ''],
  ];
  for (const [name, given, language, expected] of cases)
    it(name, () => assert.equal(auditDetailOf(given, text(language)), expected));
});
