import { ValueNotifier } from './ValueNotifier';

// Notices that services post and the ui's hosts draw: the toast showing, and the banners queued.

export type ToastPosition = 'bottom' | 'center' | 'top';

export interface Toast {
  id: number;
  message: string;
  durationMs: number;
  position: ToastPosition;
}

const shortMs = 1000;
const longMs = 3000;
let nextToastId = 1;

/** The toast on screen, or null. The newest toast replaces the one showing. */
export const currentToast = new ValueNotifier<Toast | null>(null);

/** Shows a short system-style message. `position`: 2 bottom, 1 centre, anything else top. */
export function toastMessage(message: string, short = true, position = 2): void {
  currentToast.value = {
    id: nextToastId++,
    message,
    durationMs: short ? shortMs : longMs,
    position: position === 2 ? 'bottom' : position === 1 ? 'center' : 'top',
  };
}

export function toastErrorMessage(message: string): void {
  toastMessage(message);
}

export interface BannerOptions {
  marginTop?: number;
  onTap?: () => void;
}

/**
 * One banner waiting to be drawn. `tile` is what the banner shows: a view a screen built, or a
 * description (such as a chat message's) that the app's banner drawer turns into one.
 */
export interface BannerNotice extends BannerOptions {
  id: number;
  key: string;
  tile: unknown;
}

let nextBannerId = 1;
let bannerHosts = 0;

/** The banners on screen, oldest first. */
export const banners = new ValueNotifier<readonly BannerNotice[]>([]);

/** Called by a banner host while it is mounted: banners are queued only while one draws them. */
export function attachBannerHost(): () => void {
  bannerHosts++;
  return () => {
    bannerHosts--;
  };
}

/** Queues a banner; without a mounted host nothing is shown (false). */
export function showOverlayBanner(tile: unknown, key: string, options: BannerOptions = {}): boolean {
  if (bannerHosts === 0) return false;
  banners.value = [...banners.value, { ...options, id: nextBannerId++, key, tile }];
  return true;
}

export function removeBanner(id: number): void {
  if (banners.value.some((b) => b.id === id)) banners.value = banners.value.filter((b) => b.id !== id);
}

/** Removes every banner (log-out). */
export function clearOverlayBanners(): void {
  if (banners.value.length > 0) banners.value = [];
}
