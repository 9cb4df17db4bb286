/*
 * An in-memory notification service for tests, which records calls in arrays they can read.
 * Scheduling and cancelling both go through one removal by id, so rescheduling id 7 leaves one
 * pending entry, the newer.
 */
import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from '../types';

export class FakeNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** Pending reminders; a cancel or a new one with the same id takes the old one out. */
  readonly scheduled: { notification: LocalNotification; at: Date }[] = [];
  /**
   * Ids are kept even when no reminder was pending under them.
   */
  readonly cancelled: number[] = [];

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push({ ...channel });
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    this.drop(notification.id);
    // A Date is mutable, so the copy keeps the recorded time if the caller changes theirs.
    this.scheduled.push({ notification: { ...notification }, at: new Date(at.getTime()) });
  }

  async cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.drop(id);
  }

  private drop(id: number): void {
    const i = this.scheduled.findIndex((s) => s.notification.id === id);
    // Without the check, a miss (-1) would make splice remove the last reminder.
    if (i >= 0) this.scheduled.splice(i, 1);
  }
}
