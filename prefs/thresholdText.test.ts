/*
 * Pins down which typed texts give a threshold.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { thresholdFromText } from './thresholdText';

it('reads a threshold from the typed text, or none', () => {
  // '8x' gives 8 because reading stops after the digits, while 'x8' has no leading number and
  // gives undefined.
  const cases: [string, number | undefined][] = [
    ['1', 1],
    ['90', 90],
    ['05', 5],
    [' 45', 45],
    ['+7', 7],
    ['8x', 8],
    ['0', undefined],
    ['91', undefined],
    ['99', undefined],
    ['', undefined],
    ['-5', undefined],
    ['-', undefined],
    ['x8', undefined],
  ];
  for (const [text, expected] of cases) assert.equal(thresholdFromText(text), expected, JSON.stringify(text));
});
