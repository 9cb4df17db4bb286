import { ValueNotifier } from './ValueNotifier';
import { platform, type AppLifecycleState, type LocalNotificationsPort } from '../platform';

/** The last lifecycle state the app root was told of. */
export const appLifecycleState = new ValueNotifier<AppLifecycleState>('resumed');

/** The screen height in px, set by start-up. */
export const screenHeight = new ValueNotifier<number>(0);

/** Folder of the chat files, set by start-up: the external storage folder + "/VELMORA/Files/". */
export const chatFilesDirectory = new ValueNotifier<string>('');
/** The chat files folder inside the device's external storage folder. */
export const chatFilesFolder = (external: string): string => external + '/VELMORA/Files/';

/** The local-notification service, shared by the app root and the appointment reminder. */
export const localNotificationsPlugin: LocalNotificationsPort = {
  createChannel: (channel) => platform.notifications.createChannel(channel),
  show: (notification) => platform.notifications.show(notification),
  schedule: (notification, at) => platform.notifications.schedule(notification, at),
  cancel: (id) => platform.notifications.cancel(id),
};
