import { useEffect, useRef } from 'react';

/** A ref that always holds this drawing's value, for callbacks an effect must not depend on. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
