/**
 * One month as a Monday-first grid of weeks with the day marks drawn on it. It keeps no state
 * of its own: the owner holds the month shown and decides what taps, long presses and swipes do.
 */
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { dayNamer } from '@/core/dayName';
import { buildMonthGrid, weekdayLabels } from '@/core/monthGrid';
import type { DayMark, MarkedDates } from '@/engine/calendarMarking';
import type { Palette } from '@/prefs/colors';
import { INTL_LOCALE } from '@/prefs/localization';
import { useTranslation } from '@/prefs/LocalizationProvider';
import { FONT_SIZE, FONT_WEIGHT, SPACE } from '@/prefs/tokens';
import { useColors } from '@/prefs/useColors';
import { useLatest } from '@/shell/useLatest';
import { dayCellLook, type DayCellLook } from './dayCellLook';
import { MarkDot } from './MarkDot';
import { swipeResponder } from './monthSwipe';

export interface MonthCalendarProps {
  year: number;
  /** 0 for January to 11 for December. */
  month: number;
  markedDates: MarkedDates;
  onDayPress: (date: string) => void;
  onDayLongPress?: (date: string) => void;
  /** Days before this date string are unavailable. */
  disabledBefore?: string;
  /** Days after this date string are unavailable. */
  disabledAfter?: string;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
}

/** The grid's type grows with the system font scale up to this factor. */
export const MAX_FONT_SCALE = 1.5;
const ROW_HEIGHT = 48;
const CIRCLE = 40;
const DOT = 6;
const RING_STYLE = { dot: 'solid', ring: 'dashed', square: 'dotted', none: 'solid' } as const;

// Fixed English texts, the same in every language.
const TODAY_SUFFIX = ', today';
const UNAVAILABLE_SUFFIX = ', unavailable';
const LONG_PRESS_HINT = 'Long press for actions';
const DISABLED_STATE_BLOCKS_DRAGS = Platform.OS === 'web';

export function MonthCalendar({
  year,
  month,
  markedDates,
  onDayPress,
  onDayLongPress,
  disabledBefore,
  disabledAfter,
  onSwipeLeft,
  onSwipeRight,
}: MonthCalendarProps) {
  const colors = useColors();
  const { language } = useTranslation();
  const locale = INTL_LOCALE[language] ?? language;
  const weekdays = useMemo(() => weekdayLabels(locale), [locale]);
  const dayName = useMemo(() => dayNamer(locale), [locale]);
  const rows = useMemo(() => buildMonthGrid(year, month), [year, month]);
  const names = useMemo(
    () => rows.map((row) => row.map((cell) => (cell ? dayName(cell.dateStr) : ''))),
    [rows, dayName],
  );

  const handlers = useLatest({ onDayPress, onDayLongPress, onSwipeLeft, onSwipeRight });
  const [panResponder] = useState(() => PanResponder.create(swipeResponder(() => handlers.current)));
  const press = useCallback((date: string) => handlers.current.onDayPress(date), [handlers]);
  const longPress = useCallback((date: string) => handlers.current.onDayLongPress?.(date), [handlers]);
  const hasLongPress = onDayLongPress !== undefined;

  return (
    <MarksContext.Provider value={markedDates}>
      <View {...panResponder.panHandlers}>
        <WeekdayHeader labels={weekdays} color={colors.textMuted} />
        {rows.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((cell, index) =>
              cell ? (
                <DayCell
                  key={cell.dateStr}
                  day={cell.day}
                  date={cell.dateStr}
                  name={names[rowIndex]?.[index] ?? ''}
                  isToday={markedDates[cell.dateStr]?.isToday === true}
                  unavailable={
                    (disabledBefore !== undefined && cell.dateStr < disabledBefore) ||
                    (disabledAfter !== undefined && cell.dateStr > disabledAfter)
                  }
                  longPressable={hasLongPress}
                  colors={colors}
                  onTap={press}
                  onHold={longPress}
                />
              ) : (
                <View key={`empty-${index}`} style={styles.cell} importantForAccessibility="no" />
              ),
            )}
          </View>
        ))}
      </View>
    </MarksContext.Provider>
  );
}

/**
 * The marks reach each day's face through context, so a change of the selection redraws the
 * faces whose marks changed and leaves every day's pressable, its name and its handlers alone.
 */
const MarksContext = createContext<MarkedDates>({});

/** The weekday names read the same on every tap, so they are drawn once per language and palette. */
const WeekdayHeader = memo(function WeekdayHeader({
  labels,
  color,
}: {
  labels: readonly string[];
  color: string;
}) {
  return (
    <View style={styles.weekdays} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {labels.map((label, index) => (
        <Text key={index} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.weekday, { color }]}>
          {label}
        </Text>
      ))}
    </View>
  );
});

interface DayCellProps {
  day: number;
  date: string;
  name: string;
  isToday: boolean;
  unavailable: boolean;
  longPressable: boolean;
  colors: Palette;
  onTap: (date: string) => void;
  onHold: (date: string) => void;
}

const DayCell = memo(function DayCell({
  day,
  date,
  name,
  isToday,
  unavailable,
  longPressable,
  colors,
  onTap,
  onHold,
}: DayCellProps) {
  const label = `${name}${isToday ? TODAY_SUFFIX : ''}${unavailable ? UNAVAILABLE_SUFFIX : ''}`;
  const holds = longPressable && !unavailable;
  // Handlers of a steady identity leave the pressable's responder as it was when only the mark changes.
  const tap = useCallback(() => onTap(date), [onTap, date]);
  const hold = useCallback(() => onHold(date), [onHold, date]);
  // A touchable without feedback: the cell shows no press or hover state, so it need not keep
  // any, and a tap redraws only the faces whose marks changed.
  return (
    <TouchableWithoutFeedback
      // On the web a disabled button swallows mouse events, so a swipe that starts on an
      // unavailable day would never reach the grid: such days drop their handlers instead.
      accessibilityState={DISABLED_STATE_BLOCKS_DRAGS ? undefined : unavailable ? DISABLED : ENABLED}
      onPress={unavailable ? undefined : tap}
      onLongPress={holds ? hold : undefined}
    >
      <View
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={holds ? LONG_PRESS_HINT : undefined}
        // ...so on the web an unavailable day leaves the tab order instead.
        tabIndex={unavailable ? -1 : 0}
        style={styles.cell}
      >
        <MarkedFace day={day} date={date} unavailable={unavailable} colors={colors} />
      </View>
    </TouchableWithoutFeedback>
  );
});

interface FaceProps {
  day: number;
  unavailable: boolean;
  colors: Palette;
}

function MarkedFace({ date, ...face }: FaceProps & { date: string }) {
  const mark = useContext(MarksContext)[date];
  return <DayFace mark={mark} {...face} />;
}

/** Marks are rebuilt on every change of the selection; a day whose mark reads the same keeps its face. */
function sameMark(a: DayMark | undefined, b: DayMark | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.color === b.color &&
      a.isStart === b.isStart &&
      a.isEnd === b.isEnd &&
      a.isToday === b.isToday)
  );
}

type DayFaceProps = FaceProps & { mark: DayMark | undefined };

function sameFace(before: DayFaceProps, after: DayFaceProps): boolean {
  return (
    before.day === after.day &&
    sameMark(before.mark, after.mark) &&
    before.unavailable === after.unavailable &&
    before.colors === after.colors
  );
}

/** The day's band, circle, number and dot, as its mark and availability draw them. */
const DayFace = memo(function DayFace({ day, mark, unavailable, colors }: DayFaceProps) {
  const look = dayCellLook(mark, unavailable, colors);
  const drawn = lookStyles(look);
  return (
    <>
      {drawn.band ? <View style={drawn.band} pointerEvents="none" /> : null}
      <View style={drawn.circle}>
        <Text maxFontSizeMultiplier={MAX_FONT_SCALE} style={drawn.number}>
          {day}
        </Text>
        {look.dot ? <MarkDot color={look.dot} shape={look.shape} size={DOT} style={styles.dot} /> : null}
      </View>
    </>
  );
}, sameFace);

const DISABLED = { disabled: true } as const;
const ENABLED = { disabled: false } as const;

interface LookStyles {
  band: StyleProp<ViewStyle> | null;
  circle: StyleProp<ViewStyle>;
  number: StyleProp<TextStyle>;
}

/**
 * A month shows a handful of distinct looks, so each look's styles are made once and shared:
 * a cell drawn again hands the renderer the same style objects instead of new ones.
 */
const stylesByLook = new Map<string, LookStyles>();

function lookStyles(look: DayCellLook): LookStyles {
  const { band, circle } = look;
  const key = [
    band ? `${band.color} ${band.start} ${band.end}` : '',
    circle ? `${circle.kind} ${circle.color}` : '',
    look.shape,
    look.numberColor,
    look.bold,
  ].join('|');
  let found = stylesByLook.get(key);
  if (!found) {
    const made = StyleSheet.create({
      band: { backgroundColor: band?.color },
      circle:
        circle?.kind === 'filled'
          ? { backgroundColor: circle.color }
          : circle?.kind === 'ring'
            ? { borderWidth: 2, borderColor: circle.color, borderStyle: RING_STYLE[look.shape] }
            : {},
      number: { color: look.numberColor, ...(look.bold ? { fontWeight: FONT_WEIGHT.bold } : null) },
    });
    found = {
      band: band
        ? [
            styles.band,
            made.band,
            band.start ? styles.bandFromMiddle : null,
            band.end ? styles.bandToMiddle : null,
          ]
        : null,
      circle: [styles.circle, made.circle],
      number: [styles.number, made.number],
    };
    stylesByLook.set(key, found);
  }
  return found;
}

const styles = StyleSheet.create({
  weekdays: { flexDirection: 'row' },
  row: { flexDirection: 'row', minHeight: ROW_HEIGHT, alignItems: 'stretch' },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: FONT_SIZE.xs,
    fontWeight: FONT_WEIGHT.semibold,
    paddingVertical: SPACE.sm,
  },
  cell: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    // What a pressable sets on the web: the pointer, and taps without the double-tap zoom wait.
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle) : null),
  },
  // One view across the cell, centred on its height, from or to the middle on a run's ends.
  band: { position: 'absolute', top: '50%', marginTop: -CIRCLE / 2, height: CIRCLE, left: 0, right: 0 },
  bandFromMiddle: {
    left: '50%',
    marginLeft: -CIRCLE / 2,
    borderTopLeftRadius: CIRCLE / 2,
    borderBottomLeftRadius: CIRCLE / 2,
  },
  bandToMiddle: {
    right: '50%',
    marginRight: -CIRCLE / 2,
    borderTopRightRadius: CIRCLE / 2,
    borderBottomRightRadius: CIRCLE / 2,
  },
  circle: {
    minWidth: CIRCLE,
    minHeight: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.normal },
  dot: { position: 'absolute', bottom: 2 },
});
