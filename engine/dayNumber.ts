/**
 * Calendar days as whole numbers (days since 1970-01-01), so that the engine's hot loops do
 * integer arithmetic instead of building Date objects. Agrees with parseDate/toDateString of
 * core/dates for every "YYYY-MM-DD" day from year 1 to 9999.
 */

const PAD2: readonly string[] = Array.from({ length: 32 }, (_, i) => (i < 10 ? `0${i}` : String(i)));
const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

// Integer forms of the civil-calendar conversions (H. Hinnant); the years 1 to 9999 keep every
// intermediate value positive, so `| 0` truncation is floor.
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = (yy / 400) | 0;
  const yoe = yy - era * 400;
  const doy = (((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) | 0) + d - 1;
  const doe = yoe * 365 + ((yoe / 4) | 0) - ((yoe / 100) | 0) + doy;
  return era * 146097 + doe - 719468;
}

function isLeapYear(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

function daysInMonth(y: number, m: number): number {
  return m === 2 && isLeapYear(y) ? 29 : (DAYS_IN_MONTH[m] ?? 31);
}

function yearText(y: number): string {
  return y >= 1000 ? String(y) : String(y).padStart(4, '0');
}

export function dayNumber(s: string): number {
  return daysFromCivil(
    s.charCodeAt(0) * 1000 + s.charCodeAt(1) * 100 + s.charCodeAt(2) * 10 + s.charCodeAt(3) - 53_328,
    s.charCodeAt(5) * 10 + s.charCodeAt(6) - 528,
    s.charCodeAt(8) * 10 + s.charCodeAt(9) - 528,
  );
}

export function dayString(n: number): string {
  const z = n + 719468;
  const era = (z / 146097) | 0;
  const doe = z - era * 146097;
  const yoe = ((doe - ((doe / 1460) | 0) + ((doe / 36524) | 0) - ((doe / 146096) | 0)) / 365) | 0;
  const doy = doe - (365 * yoe + ((yoe / 4) | 0) - ((yoe / 100) | 0));
  const mp = ((5 * doy + 2) / 153) | 0;
  const d = doy - (((153 * mp + 2) / 5) | 0) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const y = yoe + era * 400 + (m <= 2 ? 1 : 0);
  return `${yearText(y)}-${PAD2[m]}-${PAD2[d]}`;
}

/** The last day of a month given as in the calendar: `month` 0 is January. */
export function lastDayOfMonth(year: number, month: number): string {
  const m = month + 1;
  return `${yearText(year)}-${PAD2[m]}-${PAD2[daysInMonth(year, m)]}`;
}
