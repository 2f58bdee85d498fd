/*
 * Runs a table of visible texts and descriptions through `spokenLabel`, one named test per pair,
 * so a failure shows which wording broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spokenLabel } from './spokenLabel';

describe('spokenLabel', () => {
  // Case and punctuation count only in the comparison: "+ Add" is compared as "add", which leads
  // "add new trip", so the description is returned with its own capitals. With nothing visible,
  // the description stands alone.
  const cases: [visible: string, description: string, name: string][] = [
    ['Reset', 'Reset selection', 'Reset selection'],
    ['Save to Trip Log', 'Save to trip log', 'Save to trip log'],
    ['+ Add', 'Add new trip', 'Add new trip'],
    ['Add Trip', 'Save trip', 'Add Trip, Save trip'],
    ['Go to Planning', 'Switch to planning mode', 'Go to Planning, Switch to planning mode'],
    ['Zurücksetzen', 'Auswahl zurücksetzen', 'Zurücksetzen, Auswahl zurücksetzen'],
    ['Sačuvaj', 'Sačuvaj putovanje', 'Sačuvaj putovanje'],
    ['', 'Close', 'Close'],
    // A word that merely begins the description's first word is not what is shown.
    ['+ Neu', 'Neue Reise hinzufügen', '+ Neu, Neue Reise hinzufügen'],
  ];
  for (const [visible, description, name] of cases) {
    it(`"${visible}" with "${description}" is spoken "${name}"`, () =>
      assert.equal(spokenLabel(visible, description), name));
  }
});
