/** The synchronous text store the app keeps everything in (one store, "tallivo"). */
export interface KeyValueBackend {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  clearAll(): void;
  contains(key: string): boolean;
}

export function createMemoryBackend(initial: Record<string, string> = {}): KeyValueBackend {
  const map = new Map(Object.entries(initial));
  return {
    getString: (key) => map.get(key),
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clearAll: () => map.clear(),
    contains: (key) => map.has(key),
  };
}
