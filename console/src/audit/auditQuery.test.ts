/*
 * Checks the query string built from an audit filter and page, and the number of pages for a
 * total.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NO_AUDIT_FILTER, auditQueryOf, pageCountOf } from './auditQuery';

describe('auditQueryOf', () => {
  // Fields left null must not show up in the query, and page_size goes along only with a page.
  const cases: [string, Parameters<typeof auditQueryOf>, string][] = [
    ['no filter, no page', [NO_AUDIT_FILTER], ''],
    ['a page', [NO_AUDIT_FILTER, 2], '?page=2&page_size=25'],
    [
      'every filter',
      [{ member: 'm', admin: 'a', kind: 'role_changed', team: 't', from: '2027-01-01', to: '2027-01-31' }, 1],
      '?member=m&admin=a&kind=role_changed&team=t&from=2027-01-01&to=2027-01-31&page=1&page_size=25',
    ],
    ['a range open at one end', [{ ...NO_AUDIT_FILTER, to: '2027-01-31' }], '?to=2027-01-31'],
  ];
  for (const [name, args, expected] of cases) test(name, () => assert.equal(auditQueryOf(...args), expected));
});

test('pageCountOf keeps one page for an empty log', () => {
  // 25 entries still fit one page, 26 need a second and 51 a third.
  assert.deepEqual([0, 1, 25, 26, 51].map(pageCountOf), [1, 1, 1, 2, 3]);
});
