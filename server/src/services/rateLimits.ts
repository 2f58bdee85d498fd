import type { AppContext } from '../context';

interface Window {
  bucket: string;
  subject: string;
  max: number;
  windowMs: number;
}

/** Subjects (addresses, IPs) are stored keyed, never in the clear. */
export function rateWindow(
  ctx: AppContext,
  bucket: string,
  subject: string,
  max: number,
  windowMs: number,
): Window {
  return { bucket, subject: ctx.codes.hash('rate', subject), max, windowMs };
}

export async function isExhausted(ctx: AppContext, window: Window): Promise<boolean> {
  const since = new Date(ctx.now().getTime() - window.windowMs);
  return (await ctx.rateEvents.count(window.bucket, window.subject, since)) >= window.max;
}

export async function recordEvent(ctx: AppContext, window: Window): Promise<void> {
  await ctx.rateEvents.record(window.bucket, window.subject, ctx.now());
}
