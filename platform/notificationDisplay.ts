/**
 * How a browser page shows a reminder. Desktop browsers take a page's own notification; Android
 * browsers refuse to construct one ("Illegal constructor") and show only those of the service
 * worker's registration. Either way a tap brings the app to the front: the page's own handler
 * here, the worker's `notificationclick` for the other.
 */
export interface NotificationOptions {
  body: string;
  tag: string;
  icon: string;
}

export interface PageNotification {
  addEventListener(type: 'click', listener: () => void): void;
  close(): void;
}

export interface NotificationDisplay {
  /** The page's own notification; throws where the browser refuses it. */
  construct(title: string, options: NotificationOptions): PageNotification;
  /** The service worker's registration, if one has been registered. */
  registration(): Promise<
    { showNotification(title: string, options: NotificationOptions): Promise<void> } | undefined
  >;
  focusPage(): void;
}

export const REMINDER_ICON = '/icons/icon-192.png';

export async function showReminder(
  display: NotificationDisplay,
  title: string,
  body: string,
  tag: string,
): Promise<void> {
  const options: NotificationOptions = { body, tag, icon: REMINDER_ICON };
  let refused: unknown;
  try {
    const shown = display.construct(title, options);
    shown.addEventListener('click', () => {
      display.focusPage();
      shown.close();
    });
    return;
  } catch (error) {
    refused = error;
  }
  const registration = await display.registration();
  if (registration === undefined) throw refused;
  await registration.showNotification(title, options);
}
