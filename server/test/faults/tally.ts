/** What one scenario's load met: every answer counted by kind. */
export interface Tally {
  sent: number;
  acknowledged: number;
  /** 503 with a Retry-After. */
  unavailable: number;
  /** Any other 5xx, or a 503 without Retry-After: never acceptable. */
  failed: number;
  /** The connection closed with no answer. */
  dropped: number;
}

export function newTally(): Tally {
  return { sent: 0, acknowledged: 0, unavailable: 0, failed: 0, dropped: 0 };
}

/** Counts one answer; `ok` says whether its status is the one that acknowledges the request. */
export function count(tally: Tally, status: number, retryAfter: string | null, ok: boolean): void {
  tally.sent += 1;
  if (ok) tally.acknowledged += 1;
  else if (status === 0) tally.dropped += 1;
  else if (status === 503 && retryAfter !== null && Number(retryAfter) > 0) tally.unavailable += 1;
  else if (status >= 500) tally.failed += 1;
}

export interface FaultRow {
  scenario: string;
  tally: Tally;
  tripsLost: number;
  tripsDoubled: number;
  mailsLost: number;
  mailsDoubled: number;
  /** Seconds from the fault's end until every instance served again; null where nothing ended. */
  recoverSeconds: number | null;
}

const HEADER = [
  'scenario',
  'sent',
  'acked',
  '503',
  'other 5xx',
  'dropped',
  'trips lost',
  'trips doubled',
  'mails lost',
  'mails doubled',
  'recover s',
];

/** The scenario's figures as one table row on the test's output. */
export function printRow(row: FaultRow): void {
  const cells = [
    row.scenario,
    row.tally.sent,
    row.tally.acknowledged,
    row.tally.unavailable,
    row.tally.failed,
    row.tally.dropped,
    row.tripsLost,
    row.tripsDoubled,
    row.mailsLost,
    row.mailsDoubled,
    row.recoverSeconds === null ? '-' : row.recoverSeconds.toFixed(1),
  ].map(String);
  const widths = HEADER.map((name, i) => Math.max(name.length, cells[i]?.length ?? 0));
  const line = (values: string[]) => values.map((value, i) => value.padStart(widths[i] ?? 0)).join(' | ');
  console.log(`${line(HEADER)}\n${line(cells)}`);
}
