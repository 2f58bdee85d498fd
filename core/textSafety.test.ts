/*
 * Runs tables of sample texts through the checks and compares excerpts and isolated names with
 * exact strings. The rules for names are stricter than those for other text: a right-to-left mark
 * passes in the first test and is refused in a name.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { codePointLength, excerpt, hasUnsafeCharacter, isSafeName, isolateName } from './textSafety';

test('unsafe characters: controls, direction overrides and isolates, lone surrogates', () => {
  const cases: [string, boolean][] = [
    ['plain text, Zürich – Љубљана 🙂', false],
    ['a right-to-left mark \u200f stays allowed', false],
    ['tab\t', true],
    ['nul\u0000', true],
    ['del\u007f', true],
    ['c1\u0085', true],
    ['override\u202e', true],
    ['isolate\u2067', true],
    ['lone high \ud83d', true],
    ['\ud83d at the start', true],
    ['lone low \ude42', true],
    ['reversed pair \ude42\ud83d', true],
  ];
  for (const [text, unsafe] of cases) assert.equal(hasUnsafeCharacter(text), unsafe, JSON.stringify(text));
});

test('length counts an emoji as one character', () => {
  // The 500 emoji are 1000 UTF-16 units, so a plain length would give double.
  assert.equal(codePointLength('🙂'.repeat(500)), 500);
  assert.equal(codePointLength('aé🙂'), 3);
});

test('excerpts are short, escaped, and never cut a character in half', () => {
  assert.equal(excerpt('a"b\\c\u0000\u202e\u2028'), '"a\\"b\\\\c\\u0000\\u202e\\u2028"');
  assert.equal(excerpt('\ud83d'), '"\\ud83d"');
  const emoji = excerpt('🙂'.repeat(100));
  // The opening quote and 19 emoji of two units make 39; a twentieth would make 41, over the limit
  // of 40, so the ellipsis and closing quote follow.
  assert.equal(emoji, `"${'🙂'.repeat(19)}…"`);
  assert.ok(excerpt('\u0000'.repeat(1000)).length <= 42);
  assert.deepEqual([7, null, true, [1], { toString: 1 }, undefined].map(excerpt), [
    '7',
    'null',
    'true',
    '[…]',
    '{…}',
    'undefined',
  ]);
});

test('names refuse what hides or reorders text, and keep what scripts and emoji need', () => {
  // Tag characters pass only between a black flag and the cancel tag: the full flag is kept, while
  // the flag without its cancel tag and the tags after 'Ana' are refused.
  const cases: [string, boolean][] = [
    ['Ana Marić', true],
    ['Љубица', true],
    ['أحمد', true],
    ['family 👨\u200d👩\u200d👧', true],
    ['می\u200cخواهم', true],
    ['flag 🏴\u{e0067}\u{e0062}\u{e0073}\u{e0063}\u{e0074}\u{e007f}', true],
    ['Ana\u202egnp.exe', false],
    ['Ana\u202a', false],
    ['Ana\u2067x\u2069', false],
    ['Ana\u200f', false],
    ['Ana\u200e', false],
    ['Ana\u061c', false],
    ['An\u200ba', false],
    ['An\u2060a', false],
    ['An\ufeffa', false],
    ['An\u00ada', false],
    ['Ana\u2028Bob', false],
    ['Ana\u2029', false],
    ['Ana\u{e0041}', false],
    ['Ana\u{e0001}', false],
    ['🏴\u{e0067}\u{e0062}', false],
    ['tab\t', false],
    ['lone \ud83d', false],
  ];
  for (const [name, safe] of cases) assert.equal(isSafeName(name), safe, JSON.stringify(name));
});

test('an isolated name keeps its own direction to itself', () => {
  // The override is not removed; the closing isolate ends its effect.
  assert.equal(isolateName('Ana\u202egnp.exe'), '\u2068Ana\u202egnp.exe\u2069');
});
