import { webAddress } from '../browser/app';
import type { AppLifecycleState, AppPort, EmailMessage } from '../types';

/** The version a fake app reports; the test setup gives it the build's constants. */
export const fakeAppVersion = { appName: 'MY HALVIK', version: '', buildNumber: '' };

export class FakeApp implements AppPort {
  readonly emails: EmailMessage[] = [];
  readonly openedUrls: string[] = [];
  exitCount = 0;
  storePageOpens = 0;
  appSettingsOpens = 0;
  private state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  lifecycleState(): AppLifecycleState {
    return this.state;
  }

  onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (state: AppLifecycleState) => listener(state);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** The app goes to this state; listeners hear of it when it changed. */
  setLifecycle(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  exit(): void {
    this.exitCount++;
  }

  version(): { appName: string; version: string; buildNumber: string } {
    return { ...fakeAppVersion };
  }

  async openStorePage(): Promise<void> {
    this.storePageOpens++;
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpens++;
  }

  /** A phone's app settings by default; false stands for a browser tab. */
  appSettings = true;

  hasAppSettings(): boolean {
    return this.appSettings;
  }

  async composeEmail(message: EmailMessage): Promise<void> {
    this.emails.push({ ...message, to: [...message.to] });
  }

  /** Refuses what the browser version refuses: anything but an http(s) address. */
  async openExternalUrl(url: string): Promise<void> {
    if (!webAddress(url)) throw new Error('Only web addresses can be opened');
    this.openedUrls.push(url);
  }
}
