/*
 * Checks how layouts react to the window's width, from the hooks up to the components built on
 * them. Each test sets a width, renders, and compares the outcome with one shared table of widths,
 * so the hooks and the components are held to the same breakpoint. The width is global state,
 * which is why it is put back after each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';
import { CalendarPanes } from './CalendarPanes';
import { ReadableColumn } from './ReadableColumn';
import { READABLE_WIDTH, useReadableContentStyle, useWideLayout } from './useWideLayout';

/**
 * Read before any test changes it, so there is a real size to return to.
 */
const initial = Dimensions.get('window');

/**
 * Setting the dimensions notifies mounted components, so the change is wrapped in `act` to let
 * them redraw before the next assertion. The spread keeps height and scale as they were.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({ window: { ...initial, width }, screen: { ...initial, width } });
  });
}

afterEach(() => setWindowWidth(initial.width));

/**
 * 1023 and 1024 stand on either side of the limit and show that the limit itself already counts as
 * wide.
 */
const WIDTHS: readonly [number, boolean][] = [
  [390, false],
  [768, false],
  [1023, false],
  [1024, true],
  [1280, true],
];

describe('wide layout', () => {
  it.each(WIDTHS)('at %i px the window counts as wide: %s', (width, wide) => {
    setWindowWidth(width);
    const { result } = renderHook(() => useWideLayout());
    expect(result.current).toBe(wide);
  });

  it.each(WIDTHS)('at %i px a scrolling page gets the readable column inside it: %s', (width, wide) => {
    setWindowWidth(width);
    const { result } = renderHook(() => useReadableContentStyle());
    expect(result.current).toEqual(
      wide ? { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' } : null,
    );
  });

  it('follows the window as it is resized', () => {
    setWindowWidth(390);
    const { result } = renderHook(() => useWideLayout());
    expect(result.current).toBe(false);
    // The hook stays mounted here, so this covers the resize itself and not just the width at
    // first render.
    setWindowWidth(1280);
    expect(result.current).toBe(true);
  });

  it.each(WIDTHS)('at %i px the readable column is capped: %s', (width, wide) => {
    setWindowWidth(width);
    render(
      <ReadableColumn>
        <Text>Content</Text>
      </ReadableColumn>,
    );
    expect(screen.getByText('Content')).toBeOnTheScreen();
    const column = StyleSheet.flatten(screen.getByTestId('readable-column').props.style);
    // Only the cap depends on the window; the full width and the centring are there at each size.
    expect(column.maxWidth).toBe(wide ? READABLE_WIDTH : undefined);
    expect(column).toMatchObject({ width: '100%', alignSelf: 'center' });
  });

  it.each(WIDTHS)('at %i px the calendar grid has a pane of its own beside the cards: %s', (width, wide) => {
    setWindowWidth(width);
    render(
      <CalendarPanes
        grid={<Text>Grid</Text>}
        cards={<Text>Cards</Text>}
        page={(above) => <ScrollView testID="page">{above}</ScrollView>}
      />,
    );
    const page = screen.getByTestId('page');
    expect(screen.getByText('Cards')).toBeOnTheScreen();
    expect(screen.getByText('Grid')).toBeOnTheScreen();
    // On a wide window the grid leaves the scrolling page for its own pane; otherwise it is handed
    // to `page` as `above` and scrolls with the rest. The cards are inside the page either way.
    if (wide) {
      expect(screen.getByTestId('calendar-grid-pane')).toContainElement(screen.getByText('Grid'));
      expect(screen.getByTestId('calendar-cards-pane')).toContainElement(page);
      expect(page).not.toContainElement(screen.getByText('Grid'));
    } else {
      expect(screen.queryByTestId('calendar-grid-pane')).toBeNull();
      expect(page).toContainElement(screen.getByText('Grid'));
    }
    expect(page).toContainElement(screen.getByText('Cards'));
  });
});
