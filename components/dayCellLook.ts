/** How one day cell of the month grid is drawn from its mark: band, circle, number and dot. */
import type { DayMark } from '@/engine/calendarMarking';
import type { Palette } from '@/prefs/colors';

/** Appended to a "#rrggbb" colour: about 12.5 % opacity. */
const BAND_ALPHA = '20';

export interface DayCellLook {
  /** The band behind the cell, or none; `start`/`end` round its left/right end. */
  band: { color: string; start: boolean; end: boolean } | null;
  circle: { kind: 'filled' | 'ring'; color: string } | null;
  numberColor: string;
  bold: boolean;
  dot: string | null;
}

type LookColors = Pick<Palette, 'today' | 'textPrimary' | 'white' | 'borderMuted'>;

export function dayCellLook(
  mark: DayMark | undefined,
  unavailable: boolean,
  colors: LookColors,
): DayCellLook {
  const look = lookOf(mark, colors);
  return unavailable ? { ...look, numberColor: colors.borderMuted } : look;
}

function lookOf(mark: DayMark | undefined, colors: LookColors): DayCellLook {
  if (!mark) return { band: null, circle: null, numberColor: colors.textPrimary, bold: false, dot: null };
  const isToday = mark.isToday === true;
  if (isToday && mark.color === colors.today) {
    // The bare today mark: today only, not a marked day.
    return {
      band: null,
      circle: { kind: 'filled', color: colors.today },
      numberColor: colors.white,
      bold: true,
      dot: null,
    };
  }
  const band =
    mark.isStart && mark.isEnd
      ? null
      : { color: `${mark.color}${BAND_ALPHA}`, start: mark.isStart, end: mark.isEnd };
  if (isToday) {
    return {
      band,
      circle: { kind: 'filled', color: colors.today },
      numberColor: colors.white,
      bold: true,
      dot: null,
    };
  }
  const edge = mark.isStart || mark.isEnd;
  return {
    band,
    circle: edge ? { kind: 'ring', color: mark.color } : null,
    numberColor: mark.color,
    bold: true,
    dot: mark.color,
  };
}
