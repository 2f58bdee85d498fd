/*
 * Checks memberActionsOf against a table of members, with one test per entry comparing the whole
 * list of actions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { memberActionsOf } from './memberActions';

describe('the actions offered on a member row', () => {
  const ME = 'me';
  // Only the first member has the id passed as signed in, so only that list lacks remove.
  const cases = [
    {
      name: 'oneself, an admin: stepping down only, never removal',
      member: { user_id: ME, role: 'admin', is_anonymous: false },
      actions: ['demote'],
    },
    {
      name: 'another admin',
      member: { user_id: 'rita', role: 'admin', is_anonymous: false },
      actions: ['demote', 'remove'],
    },
    {
      name: 'a registered worker',
      member: { user_id: 'ben', role: 'worker', is_anonymous: false },
      actions: ['promote', 'remove'],
    },
    {
      name: 'an anonymous worker',
      member: { user_id: 'otto', role: 'worker', is_anonymous: true },
      actions: ['rename', 'remove'],
    },
  ] as const;
  for (const { name, member, actions } of cases) {
    // deepEqual also compares order, so expected lists must follow the order in which
    // memberActionsOf pushes.
    it(name, () => assert.deepEqual(memberActionsOf(member, ME), actions));
  }
});
