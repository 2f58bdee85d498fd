/*
 * Runs the saved-view functions against a storage held in memory. Lists are built with withView,
 * written by storeViews and read back by loadViews, so the storage key and the JSON form are
 * exercised along with the rules for names and order. Each test makes its own storage, so nothing
 * carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadViews, storeViews, withView, withoutView } from './savedViews';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('saved roster views', () => {
  it('keeps each admin their own views, newest first, one per name', () => {
    const storage = memoryStorage();
    let views = withView([], { name: 'Over', search: '?status=over' });
    views = withView(views, { name: 'Inside', search: '?presence=inside' });
    // Trimmed to 'Over', the name matches the first entry, so this view replaces it and moves
    // ahead of 'Inside'.
    views = withView(views, { name: ' Over ', search: '?status=over&sort=name' });
    storeViews(storage, 'ann', views);
    assert.deepEqual(loadViews(storage, 'ann'), [
      { name: 'Over', search: '?status=over&sort=name' },
      { name: 'Inside', search: '?presence=inside' },
    ]);
    assert.deepEqual(loadViews(storage, 'bob'), []);
    assert.deepEqual(withoutView(views, 'Over'), [{ name: 'Inside', search: '?presence=inside' }]);
  });

  it('ignores a blank name and anything stored that is not a list of views', () => {
    assert.deepEqual(withView([], { name: '  ', search: '?q=x' }), []);
    const storage = memoryStorage();
    // The key must match the one loadViews builds: under another key it would find nothing, and
    // the empty list would prove nothing.
    storage.setItem('tallivo-console-roster-views:ann', '{"not":"a list"');
    assert.deepEqual(loadViews(storage, 'ann'), []);
    storage.setItem(
      'tallivo-console-roster-views:ann',
      JSON.stringify([{ name: 1 }, { name: 'Ok', search: '' }]),
    );
    assert.deepEqual(loadViews(storage, 'ann'), [{ name: 'Ok', search: '' }]);
  });
});
