import { useCallback, useRef } from 'react';
import type { FlatList } from 'react-native';

/** The sent row stands this far down the visible list. */
const VIEW_POSITION = 0.3;
const RESCROLL_DELAY_MS = 200;
/** Unmeasured rows may need a few estimated jumps before the row can be reached. */
const MAX_RESCROLLS = 5;

/** Scrolls a long list to a row by index, even before the rows above it have been measured. */
export function useScrollToRow<Row>() {
  const listRef = useRef<FlatList<Row>>(null);
  const rescrolls = useRef(0);
  const scrollToIndex = useCallback((index: number) => {
    rescrolls.current = 0;
    listRef.current?.scrollToIndex({ index, animated: true, viewPosition: VIEW_POSITION });
  }, []);
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true });
    if (rescrolls.current >= MAX_RESCROLLS) return;
    rescrolls.current += 1;
    setTimeout(
      () =>
        listRef.current?.scrollToIndex({ index: info.index, animated: true, viewPosition: VIEW_POSITION }),
      RESCROLL_DELAY_MS,
    );
  }, []);
  return { listRef, scrollToIndex, onScrollToIndexFailed };
}
