/*
 * Runs the browser key-value backend against an in-memory Storage, checking that its keys are
 * prefixed and that clearing spares foreign ones.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { createDeviceBackend } from './kvStore.web';

/**
 * Absent keys give null as in a real Storage, so the backend has to turn that into undefined
 * itself.
 */
function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  };
}

it('keeps values under its own prefix and clears only those', () => {
  const storage = memoryStorage();
  storage.setItem('other-app', 'keep');
  const kv = createDeviceBackend(storage);
  kv.set('tallivo-trips', '[]');
  kv.set('auth_org', '{}');
  assert.equal(kv.getString('tallivo-trips'), '[]');
  assert.equal(storage.getItem('tallivo:tallivo-trips'), '[]');
  assert.equal(kv.contains('auth_org'), true);
  kv.remove('auth_org');
  assert.equal(kv.contains('auth_org'), false);
  assert.equal(kv.getString('missing'), undefined);
  kv.clearAll();
  // Of three entries, one was removed by key and one by clearAll, which leaves just the foreign
  // one.
  assert.equal(storage.length, 1);
  assert.equal(storage.getItem('other-app'), 'keep');
});
