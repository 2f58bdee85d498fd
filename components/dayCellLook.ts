/** How one day cell of the month grid is drawn from its mark: band, circle, number and dot. */
import type { DayMark } from '@/engine/calendarMarking';
import type { Palette } from '@/prefs/colors';

/** Appended to a "#rrggbb" colour: about 12.5 % opacity. */
const BAND_ALPHA = '20';

/**
 * The form a mark's dot and edge ring take, so that kinds of trip differ by more than colour:
 * logged trips a filled dot and a solid ring, the user's own plans a hollow dot and a dashed
 * ring, company plans a square dot and a dotted ring; a pick not saved yet no dot at all.
 */
export type MarkShape = 'dot' | 'ring' | 'square' | 'none';

export interface DayCellLook {
  /** The band behind the cell, or none; `start`/`end` round its left/right end. */
  band: { color: string; start: boolean; end: boolean } | null;
  circle: { kind: 'filled' | 'ring'; color: string } | null;
  numberColor: string;
  bold: boolean;
  dot: string | null;
  shape: MarkShape;
}

type LookColors = Pick<
  Palette,
  'today' | 'textPrimary' | 'textFaint' | 'onAccent' | 'plannedTrip' | 'adminPlanned'
>;

export function markShape(
  color: string,
  colors: Pick<Palette, 'plannedTrip' | 'adminPlanned' | 'today'>,
): MarkShape {
  if (color === colors.today) return 'none';
  if (color === colors.plannedTrip) return 'ring';
  if (color === colors.adminPlanned) return 'square';
  return 'dot';
}

export function dayCellLook(
  mark: DayMark | undefined,
  unavailable: boolean,
  colors: LookColors,
): DayCellLook {
  const look = lookOf(mark, colors);
  return unavailable ? { ...look, numberColor: colors.textFaint, bold: false } : look;
}

function lookOf(mark: DayMark | undefined, colors: LookColors): DayCellLook {
  if (!mark) {
    return {
      band: null,
      circle: null,
      numberColor: colors.textPrimary,
      bold: false,
      dot: null,
      shape: 'dot',
    };
  }
  const shape = markShape(mark.color, colors);
  const isToday = mark.isToday === true;
  if (isToday && mark.color === colors.today) {
    // The bare today mark: today only, not a marked day.
    return {
      band: null,
      circle: { kind: 'filled', color: colors.today },
      numberColor: colors.onAccent,
      bold: true,
      dot: null,
      shape,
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
      numberColor: colors.onAccent,
      bold: true,
      dot: null,
      shape,
    };
  }
  const edge = mark.isStart || mark.isEnd;
  // The number stays in the text colour: a mark colour on its own pale band is too faint to read.
  return {
    band,
    circle: edge ? { kind: 'ring', color: mark.color } : null,
    numberColor: colors.textPrimary,
    bold: true,
    dot: shape === 'none' ? null : mark.color,
    shape,
  };
}
