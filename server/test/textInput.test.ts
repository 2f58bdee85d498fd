/*
 * Holds the cheap check on raw JSON text against the full walk over the parsed value. The quick
 * look may flag harmless text, which then just goes on to the walk, but it must never pass text in
 * which the walk finds something.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findUnsafeText, mayHoldUnsafeText } from '../src/http/textInput';

test('JSON text that the quick look passes never parses into text a field may not hold', async () => {
  const texts: string[] = [];
  // Every control and every character near them, written as JSON.stringify and as escapes would.
  for (let code = 0; code <= 0xa0; code++) {
    const char = String.fromCharCode(code);
    texts.push(JSON.stringify({ note: `a${char}b` }));
    // JSON needs four hex digits, so 0x1f is padded to 001f. The raw text then shows only a
    // backslash escape, and the control appears on parsing.
    texts.push(`{"note":"\\u${code.toString(16).padStart(4, '0')}"}`);
  }
  // JSON.stringify writes a lone surrogate as an escape, so these too reach the quick look as a
  // backslash sequence.
  for (const surrogate of ['\ud800', '\udbff', '\udc00', '\udfff']) texts.push(JSON.stringify([surrogate]));
  texts.push('{"note":"\\uD83E\\uDDF3"}', '["\\b","\\f","\\r","\\t"]');
  for (const text of texts) {
    const unsafe = (await findUnsafeText(JSON.parse(text), 'body')) !== undefined;
    if (unsafe) assert.equal(mayHoldUnsafeText(text), true, text);
  }
});

test('ordinary trips pass the quick look, and a written backslash sends them on to the full walk', () => {
  const cases: [string, boolean][] = [
    [JSON.stringify({ trips: [{ id: 'a-1', note: 'Zürich, Beograd 🧳 "quoted" / slash' }] }), false],
    [JSON.stringify({ note: 'C:\\new' }), true],
    [JSON.stringify({ note: 'line\nbreak' }), true],
  ];
  for (const [text, expected] of cases) assert.equal(mayHoldUnsafeText(text), expected, text);
});
