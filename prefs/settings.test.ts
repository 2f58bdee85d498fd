/*
 * Runs the settings code against an in-memory store: the field validators, the defaults, loading,
 * merging saves and clearing. Each test starts on a fresh backend, so nothing written by one test
 * reaches the next. Two helpers go straight to the store, one to plant text that no save would
 * produce and one to read back what was written. That way the repairs made on loading cannot hide
 * a badly written record.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { isLanguage } from '@/core/language';
import { localStore, setLocalStoreBackend } from '@/core/localStore';
import { createMemoryBackend } from '@/platform/keyValueBackend';
import {
  clearSettings,
  getDefaultSettings,
  isBool,
  isDateFmt,
  isTheme,
  isThreshold,
  loadSettings,
  saveSettings,
  type Settings,
} from './settings';
import { KV_KEYS } from '@/core/storeKeys';

/**
 * Spelled out by hand instead of taken from getDefaultSettings, so a changed default makes these
 * tests fail. Tests spread it and override the fields they expect to differ.
 */
const DEFAULTS_EN: Settings = {
  themePreference: 'system',
  dateFormat: 'auto',
  schengenWarningThreshold: 80,
  debugMode: false,
  language: 'en',
};

function storeRaw(text: string): void {
  localStore.setString(KV_KEYS.settings, text);
}

/**
 * With the key absent, the fallback text 'null' parses to null, so a test sees a plain mismatch
 * instead of a JSON error.
 */
function stored(): unknown {
  return JSON.parse(localStore.getString(KV_KEYS.settings) ?? 'null');
}

// The backend is shared module state. Replacing it here also undoes the failing backend that the
// last save test installs.
beforeEach(() => setLocalStoreBackend(createMemoryBackend()));

describe('validators', () => {
  // Each row is a name, a validator, an input and the verdict. NaN is of type number but fails the
  // range, since NaN >= 1 is false; 45.5 passes because nothing asks for a whole number.
  const cases: [string, (v: unknown) => boolean, unknown, boolean][] = [
    ['theme system', isTheme, 'system', true],
    ['theme dark', isTheme, 'dark', true],
    ['theme in capitals', isTheme, 'Dark', false],
    ['theme as a number', isTheme, 1, false],
    ['date format auto', isDateFmt, 'auto', true],
    ['date format DD.MM.YYYY', isDateFmt, 'DD.MM.YYYY', true],
    ['date format YYYY/MM/DD', isDateFmt, 'YYYY/MM/DD', false],
    ['threshold 1', isThreshold, 1, true],
    ['threshold 90', isThreshold, 90, true],
    ['threshold 45.5 (range only)', isThreshold, 45.5, true],
    ['threshold 0', isThreshold, 0, false],
    ['threshold 91', isThreshold, 91, false],
    ['threshold as digits', isThreshold, '45', false],
    ['threshold NaN', isThreshold, Number.NaN, false],
    ['debug true', isBool, true, true],
    ['debug as text', isBool, 'true', false],
    ['debug as 1', isBool, 1, false],
    ['language sr', isLanguage, 'sr', true],
    ['language hr', isLanguage, 'hr', false],
    ['language in capitals', isLanguage, 'DE', false],
  ];
  for (const [name, test, value, expected] of cases) {
    it(name, () => assert.equal(test(value), expected));
  }
});

describe('getDefaultSettings', () => {
  it('takes the device language and gives a fresh record each time', () => {
    const first = getDefaultSettings('de');
    assert.deepEqual(first, { ...DEFAULTS_EN, language: 'de' });
    // If the defaults were one shared object, this write would show up in the next call.
    first.debugMode = true;
    assert.equal(getDefaultSettings('de').debugMode, false);
  });
});

describe('loadSettings', () => {
  it('gives the defaults with the device language when nothing is stored', () => {
    assert.deepEqual(loadSettings('en'), DEFAULTS_EN);
    assert.deepEqual(loadSettings('sr'), { ...DEFAULTS_EN, language: 'sr' });
  });

  // Here 95 is above the limit of 90 and becomes 80, and 'fr' gives way to the device's 'de',
  // while the valid 'dark' survives beside them.
  it('takes each valid field and defaults each bad one on its own', () => {
    storeRaw(JSON.stringify({ themePreference: 'dark', schengenWarningThreshold: 95, language: 'fr' }));
    assert.deepEqual(loadSettings('de'), { ...DEFAULTS_EN, themePreference: 'dark', language: 'de' });
  });

  // Every field differs from its English default, so one wrongly taken from the defaults would
  // show. The strict comparison also fails if legacyField comes through.
  it('keeps a full valid record as stored and ignores extra fields', () => {
    const record: Settings = {
      themePreference: 'light',
      dateFormat: 'YYYY-MM-DD',
      schengenWarningThreshold: 1,
      debugMode: true,
      language: 'sr',
    };
    storeRaw(JSON.stringify({ ...record, legacyField: 'x' }));
    assert.deepEqual(loadSettings('en'), record);
  });

  const thresholds: [unknown, number][] = [
    [1, 1],
    [90, 90],
    [0, 80],
    [91, 80],
    ['45', 80],
    [null, 80],
  ];
  for (const [value, expected] of thresholds) {
    it(`reads a stored threshold ${JSON.stringify(value)} as ${expected}`, () => {
      storeRaw(JSON.stringify({ schengenWarningThreshold: value }));
      assert.equal(loadSettings('en').schengenWarningThreshold, expected);
    });
  }

  // The text "true" is truthy, so only the check for a real boolean keeps debug mode off.
  it('reads a debug mode stored as the text "true" as off', () => {
    storeRaw(JSON.stringify({ debugMode: 'true' }));
    assert.equal(loadSettings('en').debugMode, false);
  });

  // The mock has to be in place before loading, both to count the warning and to keep it out of
  // the test output. The second argument must name the storage key.
  it('warns once and gives the defaults for text that is not JSON', (t) => {
    const warn = t.mock.method(console, 'warn', () => undefined);
    storeRaw('{not json');
    assert.deepEqual(loadSettings('en'), DEFAULTS_EN);
    assert.equal(warn.mock.callCount(), 1);
    assert.equal(warn.mock.calls[0]?.arguments[0], '[Settings]');
    assert.match(String(warn.mock.calls[0]?.arguments[1]), /tallivo-settings/);
  });

  // These texts parse, so there is nothing to warn about, yet none is a record. Both null and an
  // array have typeof 'object', which is why isRecord rules them out separately.
  for (const text of ['null', '42', '"dark"', '[1,2]']) {
    it(`gives the defaults without a warning for JSON ${text}`, (t) => {
      const warn = t.mock.method(console, 'warn', () => undefined);
      storeRaw(text);
      assert.deepEqual(loadSettings('en'), DEFAULTS_EN);
      assert.equal(warn.mock.callCount(), 0);
    });
  }
});

describe('saveSettings', () => {
  it('writes all five fields, the language in force included, on the first save of any field', () => {
    const result = saveSettings({ themePreference: 'dark' }, 'de');
    const expected = { ...DEFAULTS_EN, themePreference: 'dark', language: 'de' };
    assert.deepEqual(result, expected);
    assert.deepEqual(stored(), expected);
    // The device later switches to English: the stored German stays.
    assert.equal(loadSettings('en').language, 'de');
  });

  // The second call passes only the threshold, so debugMode can be true only if the save read the
  // store again.
  it('merges into what the store holds, not into an older copy', () => {
    saveSettings({ debugMode: true }, 'en');
    const second = saveSettings({ schengenWarningThreshold: 60 }, 'en');
    assert.equal(second.debugMode, true);
    assert.equal(second.schengenWarningThreshold, 60);
  });

  // The merge uses ??, which skips only null and undefined. With || the stored true would win over
  // the given false.
  it('keeps false and other falsy values given in the changes', () => {
    saveSettings({ debugMode: true }, 'en');
    assert.equal(saveSettings({ debugMode: false }, 'en').debugMode, false);
  });

  // A save rebuilds the record from the loaded fields, so legacyField is lost, the threshold 0
  // becomes 80, and the valid date format stays.
  it('drops stored fields beyond the five and repairs bad ones', () => {
    storeRaw(JSON.stringify({ legacyField: 1, schengenWarningThreshold: 0, dateFormat: 'DD.MM.YYYY' }));
    saveSettings({ themePreference: 'light' }, 'en');
    assert.deepEqual(stored(), { ...DEFAULTS_EN, themePreference: 'light', dateFormat: 'DD.MM.YYYY' });
  });

  it('merges into the defaults once the key has been deleted', () => {
    saveSettings({ themePreference: 'dark', debugMode: true }, 'en');
    clearSettings();
    assert.equal(localStore.contains(KV_KEYS.settings), false);
    assert.deepEqual(saveSettings({ dateFormat: 'MM/DD/YYYY' }, 'sr'), {
      ...DEFAULTS_EN,
      dateFormat: 'MM/DD/YYYY',
      language: 'sr',
    });
  });

  it('fails when the store cannot write', () => {
    setLocalStoreBackend({
      ...createMemoryBackend(),
      // Only writing fails; the other backend functions still work, so the load and merge succeed
      // and the error must pass through saveSettings to the caller.
      set: () => {
        throw new Error('disk full');
      },
    });
    assert.throws(() => saveSettings({ debugMode: true }, 'en'), /disk full/);
  });
});
