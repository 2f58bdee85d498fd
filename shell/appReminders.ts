/*
 * Creates the one reminder scheduler that its importers share, bound to the platform's
 * notifications.
 */
import { notificationPlatform } from '@/platform/notifications';
import { createReminderScheduler } from './reminderScheduler';

export const reminders = createReminderScheduler(notificationPlatform);
