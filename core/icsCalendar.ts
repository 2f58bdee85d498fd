/**
 * An iCalendar file (RFC 5545) of all-day events, which phone and desktop calendars open.
 * Each event keeps its UID from one export to the next, so importing a newer file updates the
 * events instead of adding copies.
 */
import { addDays } from './dates';

export const ICS_MIME_TYPE = 'text/calendar';

export interface AllDayEvent {
  uid: string;
  /** First day, "YYYY-MM-DD". */
  firstDay: string;
  /** Last day, inclusive; the file writes the day after it, as the format wants. */
  lastDay: string;
  summary: string;
  description?: string;
}

export interface CalendarFile {
  /** Names the product that wrote the file, e.g. "-//Tallivo//Trips//EN". */
  productId: string;
  name: string;
  /** What the calendar holds, for calendars that show it. */
  description?: string;
  /** When the file is written; every event carries it as its time stamp. */
  stamp: Date;
  events: readonly AllDayEvent[];
}

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
export function escapeText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

const utf8 = new TextEncoder();

/** Lines longer than 75 octets go on after a line break and a blank, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8.encode(char).length;
    // Continuation lines start with a blank, which counts toward their 75.
    if (octets + size > 75) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n');
}

function dateValue(day: string): string {
  return day.replace(/-/g, '');
}

function stampValue(date: Date): string {
  return `${date.toISOString().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

export function calendarFileText({ productId, name, description, stamp, events }: CalendarFile): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(name)}`,
    ...(description ? [`X-WR-CALDESC:${escapeText(description)}`] : []),
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${escapeText(event.uid)}`,
      `DTSTAMP:${stampValue(stamp)}`,
      `DTSTART;VALUE=DATE:${dateValue(event.firstDay)}`,
      `DTEND;VALUE=DATE:${dateValue(addDays(event.lastDay, 1))}`,
      `SUMMARY:${escapeText(event.summary)}`,
      ...(event.description ? [`DESCRIPTION:${escapeText(event.description)}`] : []),
      'TRANSP:TRANSPARENT',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
