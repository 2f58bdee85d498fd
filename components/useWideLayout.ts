import { useWindowDimensions } from 'react-native';

/** From this window width on (a laptop, a tablet held sideways) a stretched phone layout reads badly. */
export const WIDE_MIN_WIDTH = 1024;
/** About 70 characters of body text: a line the eye can follow back. */
export const READABLE_WIDTH = 720;
/** The calendar's month grid and its cards side by side. */
export const TWO_PANE_WIDTH = 1120;

/** Whether the window is wide enough to lay screens out as columns instead of a phone's stack. */
export function useWideLayout(): boolean {
  return useWindowDimensions().width >= WIDE_MIN_WIDTH;
}

const READABLE_CONTENT = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } as const;

/**
 * A scrolling page's content style on a wide window: the readable column inside the scroller,
 * so the wheel still scrolls the page over the margins beside it.
 */
export function useReadableContentStyle(): typeof READABLE_CONTENT | null {
  return useWideLayout() ? READABLE_CONTENT : null;
}
