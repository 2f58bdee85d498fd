/*
 * Checks the card's texts, colours and buttons for given simulation results. No simulation runs
 * here: `show` renders the card with a legal one-day selection, and each test overrides the props
 * it is about. It returns the props, so that a test can ask whether the save and reset mocks were
 * called. `planned` builds the trips used as affected or overlapping plans. The date format is set
 * once for the whole run, which lets the expected texts contain plain dates.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { setDateFormat } from '@/core/dateFormat';
import type { Trip } from '@/core/trip';
import type { PlanSimulationResult } from '@/engine/planFigures';
import { LIGHT_COLORS } from '@/prefs/colors';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { PlanSimulationCard } from './PlanSimulationCard';

beforeAll(() => setDateFormat('YYYY-MM-DD'));

/**
 * The id comes from the entry date, so plans listed together need different entry dates to have
 * different row keys.
 */
const planned = (entryDate: string, exitDate: string | null): Trip => ({
  id: `p-${entryDate}`,
  entryDate,
  exitDate,
  planned: true,
  createdAt: '2026-01-01T00:00:00.000Z',
});

/**
 * An override of `simulationResult` replaces the whole object. By default both maximum stays are
 * 90, so the line about keeping planned trips is absent until a test makes them differ.
 */
function show(overrides: Partial<ComponentProps<typeof PlanSimulationCard>> = {}) {
  const props: ComponentProps<typeof PlanSimulationCard> = {
    simulationResult: {
      type: 'schengen',
      verdict: 'legal',
      legal: true,
      daysRemaining: 89,
      maxStayDays: 90,
      overstayDate: null,
      maxStayKeepingPlansDays: 90,
      stayLimit: 'rule',
      limitingPlanEntry: null,
    },
    tripDays: 1,
    startDate: '2026-07-10',
    endDate: null,
    futureOverstays: [],
    selectionOverlap: null,
    canSave: true,
    saveError: null,
    onSave: jest.fn(),
    onReset: jest.fn(),
    ...overrides,
  };
  render(
    <LocalizationProvider>
      <PlanSimulationCard {...props} />
    </LocalizationProvider>,
  );
  return props;
}

test('a one-day selection: legal, its length and start date without an end, the maximum stay, and saving', () => {
  const props = show();
  expect(screen.getByText('Trip is legal')).toBeTruthy();
  // The card writes a space after the colon. The text matcher trims it by default, so the expected
  // string has none.
  expect(screen.getByText('1 day:')).toBeTruthy();
  expect(screen.getByText('2026-07-10')).toBeTruthy();
  // Without an end date, the card writes the start as plain text and no range, so no label
  // continues with a dash.
  expect(screen.queryByLabelText(/2026-07-10 –/)).toBeNull();
  expect(screen.getByText('Max legal stay from 2026-07-10: 90 days')).toBeTruthy();
  expect(screen.queryByText(/Longest stay keeping/)).toBeNull();
  expect(screen.queryByText('Future trips affected:')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Save to trip log' }));
  expect(props.onSave).toHaveBeenCalledTimes(1);
});

test('an overstaying range over a planned trip: later trips affected, the overlap line, and no saving', () => {
  const later = planned('2026-10-01', '2026-10-20');
  // The start stays at the default 2026-07-10, so the range to 2026-08-21 is 22 days in July plus
  // 21 in August, 43 in all. The maximum stays differ, 40 against 25, and so the second limit gets
  // its own line.
  const props = show({
    simulationResult: {
      type: 'schengen',
      verdict: 'overstay',
      legal: false,
      daysRemaining: -3,
      maxStayDays: 40,
      overstayDate: '2026-08-19',
      maxStayKeepingPlansDays: 25,
      stayLimit: 'laterPlans',
      limitingPlanEntry: null,
    },
    tripDays: 43,
    endDate: '2026-08-21',
    futureOverstays: [{ trip: later, days: 4 }],
    selectionOverlap: planned('2026-08-15', null),
    canSave: false,
  });
  // The overlap is what the verdict says first: such a stay cannot be saved.
  expect(screen.getByText('Overlaps a planned trip')).toBeTruthy();
  expect(screen.queryByText('Trip is legal')).toBeNull();
  expect(screen.getByText('43 days:')).toBeTruthy();
  expect(screen.getByLabelText('2026-07-10 – 2026-08-21')).toBeTruthy();
  expect(screen.getByText('Longest stay keeping your planned trips legal: 25 days')).toBeTruthy();
  expect(screen.getByText('Future trips affected:')).toBeTruthy();
  expect(screen.getByLabelText('2026-10-01 – 2026-10-20')).toBeTruthy();
  // The colon sits right after the last date, with no space before it.
  expect(screen.getByText('2026-10-20:')).toBeTruthy();
  expect(screen.getByText('4 days overstay')).toBeTruthy();
  // An overlapping plan without an exit date is shown with an open end.
  expect(screen.getByText('Overlaps with planned trip (2026-08-15 ...)')).toBeTruthy();

  const save = screen.getByRole('button', { name: 'Save to trip log' });
  expect(save).toBeDisabled();
  // The press checks that the button does not react, beyond being reported as disabled. Reset
  // stays usable in the same state.
  fireEvent.press(save);
  expect(props.onSave).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Reset selection' }));
  expect(props.onReset).toHaveBeenCalledTimes(1);
});

test('while saving the button says so and is disabled; a failed save shows its message', () => {
  // `canSave` is still true from the defaults, so it is `saving` alone that disables the button.
  show({ saving: true, saveError: 'Disk full' });
  expect(screen.getByRole('button', { name: /Saving trip$/ })).toBeDisabled();
  expect(screen.getByText('Saving...')).toBeTruthy();
  expect(screen.getByText('Disk full')).toBeTruthy();
});

test('names the first five later trips affected and counts the rest', () => {
  // The months cycle through 10, 11 and 12 while the day rises: 2026-10-01, 2026-11-02,
  // 2026-12-03, 2026-10-04 and so on. Each entry date is different, and so is each id. The day is
  // built from one digit, so this works for up to nine trips.
  const overstays = Array.from({ length: 7 }, (_, i) => ({
    trip: planned(`2026-1${i % 3}-0${i + 1}`, `2026-1${i % 3}-1${i + 1}`),
    days: i + 1,
  }));
  show({ futureOverstays: overstays });
  // The optional "s" also matches the first trip, which is over by a single day. Of the seven
  // trips, five are listed and 7 - 5 = 2 are counted.
  expect(screen.getAllByText(/days? overstay$/)).toHaveLength(5);
  expect(screen.getByText('and 2 more trips')).toBeTruthy();
});

test('three verdicts, each in its own colour: legal, legal but pushing later trips over, overstay', () => {
  const later = planned('2026-10-01', '2026-10-20');
  // Each entry holds the verdict, the heading it should give and the background of the whole card.
  const cases: [PlanSimulationResult['verdict'], string, string][] = [
    ['legal', 'Trip is legal', LIGHT_COLORS.successBg],
    ['pushesLaterOver', 'Legal, but pushes later trips over the limit', LIGHT_COLORS.warningBg],
    ['overstay', 'Trip would overstay', LIGHT_COLORS.dangerBg],
  ];
  for (const [verdict, heading, background] of cases) {
    show({
      simulationResult: {
        type: 'schengen',
        verdict,
        legal: verdict !== 'overstay',
        daysRemaining: verdict === 'overstay' ? -2 : 10,
        maxStayDays: 40,
        overstayDate: verdict === 'overstay' ? '2026-08-01' : null,
        maxStayKeepingPlansDays: verdict === 'pushesLaterOver' ? 20 : 40,
        stayLimit: verdict === 'pushesLaterOver' ? 'laterPlans' : 'rule',
        limitingPlanEntry: null,
      },
      futureOverstays: verdict === 'pushesLaterOver' ? [{ trip: later, days: 3 }] : [],
    });
    const text = screen.getByText(heading);
    // The background is set on the card's outer view, which the test id marks. Its style is an
    // array and must be flattened before reading.
    expect(StyleSheet.flatten(screen.getByTestId('plan-verdict').props.style).backgroundColor).toBe(
      background,
    );
    expect(text).toBeTruthy();
    // Takes the tree down before the next case, so that each verdict is checked in a tree of its
    // own.
    screen.unmount();
  }
});

test('a stay cut short by a planned trip ahead says so, with the plan it would run into', () => {
  // From 10 July, 19 days run to 28 July, the day before the plan starts on the 29th. The rule
  // itself would allow 51, so both figures are shown.
  show({
    simulationResult: {
      type: 'schengen',
      verdict: 'legal',
      legal: true,
      daysRemaining: 80,
      maxStayDays: 51,
      overstayDate: null,
      maxStayKeepingPlansDays: 19,
      stayLimit: 'plannedTrip',
      limitingPlanEntry: '2026-07-29',
    },
  });
  expect(screen.getByText('Max legal stay from 2026-07-10: 51 days')).toBeTruthy();
  expect(screen.getByText('Up to 19 days before the planned trip from 2026-07-29')).toBeTruthy();
  // `plannedTrip` replaces the general sentence about keeping plans legal with the one that names
  // the plan's date.
  expect(screen.queryByText(/Longest stay keeping/)).toBeNull();
});
