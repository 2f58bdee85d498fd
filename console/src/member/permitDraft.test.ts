/*
 * Builds permit drafts by overriding fields of EMPTY_PERMIT_DRAFT and compares the whole answer of
 * permitBodyOf, so a refused draft must carry its problem and nothing else. A table holds the
 * refusals, and two separate tests spell out the body sent for an open and for a closed permit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { EMPTY_PERMIT_DRAFT, permitBodyOf, type PermitDraft } from './permitDraft';

describe('permitBodyOf', () => {
  const draft = (part: Partial<PermitDraft>): PermitDraft => ({ ...EMPTY_PERMIT_DRAFT, ...part });
  // Each row is a test name, the fields typed and the problem expected. The second row leaves
  // lastDay empty with openEnded false, which is why the last day is asked for.
  const problems: [string, Partial<PermitDraft>, string][] = [
    ['nothing typed asks for the first day', {}, 'firstDay'],
    ['a first day alone asks for the last, or still valid', { firstDay: '2027-06-20' }, 'lastDay'],
    ['a last day before the first', { firstDay: '2027-06-20', lastDay: '2027-06-19' }, 'order'],
    ['a day that is no date', { firstDay: '2027-02-30', lastDay: '2027-06-19' }, 'firstDay'],
    [
      'a country that is not two letters',
      { firstDay: '2027-06-20', openEnded: true, country: 'DEU' },
      'country',
    ],
  ];
  for (const [name, part, problem] of problems)
    it(name, () => assert.deepEqual(permitBodyOf(draft(part)), { problem }));

  // The last day typed here lies before the first, yet no 'order' problem comes back, because
  // openEnded puts null in its place before the dates are checked.
  it('sends an open permit with no last day and the country in capitals', () => {
    assert.deepEqual(
      permitBodyOf(
        draft({
          kind: 'longStayVisa',
          firstDay: '2027-06-20',
          lastDay: '2027-01-01',
          openEnded: true,
          country: ' at ',
        }),
      ),
      { body: { kind: 'longStayVisa', first_day: '2027-06-20', last_day: null, issuing_country: 'AT' } },
    );
  });

  it('sends a closed permit with no country as null', () => {
    assert.deepEqual(permitBodyOf(draft({ firstDay: '2027-06-20', lastDay: '2027-09-30' })), {
      body: {
        kind: 'residencePermit',
        first_day: '2027-06-20',
        last_day: '2027-09-30',
        issuing_country: null,
      },
    });
  });
});
