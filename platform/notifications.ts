import * as Notifications from 'expo-notifications';

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ScheduledNotification {
  id: string;
  title: string;
  body: string;
  /** Local wall-clock time of the device at which it fires once. */
  fireAt: Date;
}

/** The local notification facility, as reminders use it. */
export interface NotificationPlatform {
  getPermissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  cancelAll(): Promise<void>;
  schedule(notification: ScheduledNotification): Promise<void>;
  /**
   * Runs once at app start. Installs the rule that reminders coming due while the app is in the
   * foreground are not presented at all; failures that reach no caller go to `onError`.
   */
  install(onError: (error: unknown) => void): void;
}

function toStatus(status: string): PermissionStatus {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

export const notificationPlatform: NotificationPlatform = {
  getPermissionStatus: async () => toStatus((await Notifications.getPermissionsAsync()).status),
  requestPermission: async () => toStatus((await Notifications.requestPermissionsAsync()).status),
  cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  async schedule({ id, title, body, fireAt }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: fireAt },
    });
  },
  install() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: false,
        shouldShowList: false,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
};
