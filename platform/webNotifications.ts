/**
 * Local reminders in a browser. A page can only show a notification while it is open, so the
 * schedule is kept in storage: every open page of the app arms a timer for the earliest
 * entry, and a page that opens later shows what fell due while none was open. An entry is
 * taken out of storage by the page that shows it, so each reminder is shown once.
 */
import type { NotificationPlatform, PermissionStatus, ScheduledNotification } from './notifications';

export const SCHEDULE_KEY = 'tallivo-web:notification-schedule';
const MAX_TIMER_MS = 2 ** 31 - 1;
/** How long a shown reminder is remembered, so that scheduling it again does not show it twice. */
const SHOWN_MEMORY_MS = 8 * 24 * 60 * 60 * 1000;

interface KeptNotification {
  id: string;
  title: string;
  body: string;
  fireAt: number;
}

interface KeptSchedule {
  pending: KeptNotification[];
  /** `id@fireAt` of reminders already shown (or passed over in the foreground). */
  shown: string[];
}

export interface NotificationApi {
  permission(): NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  /** May finish later (through the service worker); a failure then arrives as a rejection. */
  show(title: string, body: string, tag: string): void | Promise<void>;
}

export interface WebNotificationEnv {
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  /** Absent where the browser has no Notification API. */
  api: NotificationApi | undefined;
  now: () => number;
  setTimer: (run: () => void, delayMs: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** The app is in the foreground: a page that the user is looking at. */
  isForeground: () => boolean;
  /** Calls `listener` when another page of the app changes the kept schedule. */
  onScheduleChangedElsewhere: (listener: () => void) => void;
}

const shownKey = (n: KeptNotification) => `${n.id}@${n.fireAt}`;

function toStatus(permission: NotificationPermission): PermissionStatus {
  return permission === 'default' ? 'undetermined' : permission;
}

function isKept(value: unknown): value is KeptNotification {
  const n = value as KeptNotification | null;
  return (
    typeof n === 'object' &&
    n !== null &&
    typeof n.id === 'string' &&
    typeof n.title === 'string' &&
    typeof n.body === 'string' &&
    typeof n.fireAt === 'number'
  );
}

export function createWebNotificationPlatform(env: WebNotificationEnv): NotificationPlatform {
  let timer: unknown;
  let reportError: (error: unknown) => void = () => undefined;

  function read(): KeptSchedule {
    const text = env.storage.getItem(SCHEDULE_KEY);
    if (text === null) return { pending: [], shown: [] };
    try {
      const parsed = JSON.parse(text) as Partial<KeptSchedule>;
      return {
        pending: Array.isArray(parsed.pending) ? parsed.pending.filter(isKept) : [],
        shown: Array.isArray(parsed.shown) ? parsed.shown.filter((s) => typeof s === 'string') : [],
      };
    } catch (error) {
      // An unreadable schedule holds nothing worth keeping; the next run writes a fresh one.
      reportError(error);
      return { pending: [], shown: [] };
    }
  }

  function write(schedule: KeptSchedule): void {
    env.storage.setItem(SCHEDULE_KEY, JSON.stringify(schedule));
  }

  function show(n: KeptNotification): void {
    try {
      if (env.api?.permission() === 'granted') {
        Promise.resolve(env.api.show(n.title, n.body, n.id)).catch(reportError);
      }
    } catch (error) {
      reportError(error);
    }
  }

  /** Takes every entry that is due out of the schedule; shows them unless the app is in the foreground. */
  function deliverDue(presentInForeground: boolean): void {
    const now = env.now();
    const schedule = read();
    const due = schedule.pending.filter((n) => n.fireAt <= now);
    if (due.length === 0) return;
    const oldest = now - SHOWN_MEMORY_MS;
    write({
      pending: schedule.pending.filter((n) => n.fireAt > now),
      shown: [
        ...schedule.shown.filter((key) => Number(key.slice(key.lastIndexOf('@') + 1)) >= oldest),
        ...due.map(shownKey),
      ],
    });
    if (!presentInForeground && env.isForeground()) return;
    due.forEach(show);
  }

  function arm(): void {
    if (timer !== undefined) env.clearTimer(timer);
    timer = undefined;
    const next = Math.min(...read().pending.map((n) => n.fireAt));
    if (!Number.isFinite(next)) return;
    const delay = Math.max(0, Math.min(next - env.now(), MAX_TIMER_MS));
    timer = env.setTimer(() => {
      timer = undefined;
      deliverDue(false);
      arm();
    }, delay);
  }

  return {
    getPermissionStatus: async () => (env.api ? toStatus(env.api.permission()) : 'denied'),
    requestPermission: async () => (env.api ? toStatus(await env.api.requestPermission()) : 'denied'),
    async cancelAll() {
      write({ ...read(), pending: [] });
      arm();
    },
    async schedule({ id, title, body, fireAt }: ScheduledNotification) {
      const entry: KeptNotification = { id, title, body, fireAt: fireAt.getTime() };
      const schedule = read();
      const pending = schedule.pending.filter((n) => n.id !== id);
      // A reminder whose time had passed is due at once; once shown it is not shown again.
      if (!schedule.shown.includes(shownKey(entry))) pending.push(entry);
      write({ ...schedule, pending });
      arm();
    },
    install(onError) {
      reportError = onError;
      // What fell due while no page was open never came due in the foreground.
      deliverDue(true);
      arm();
      env.onScheduleChangedElsewhere(arm);
    },
  };
}
