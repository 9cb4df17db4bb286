/** A notification of the notifications tab; nothing in the app creates one yet. */
export type NotificationData = Record<string, never>;

/** The notification list held for the whole app; empty at start and nothing adds to it. */
export class NotificationValues {
  static notificationList: NotificationData[] = [];
}
