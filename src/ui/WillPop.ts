import { toastMessage } from './toast';

/** The sign-in screens' guard: the first back press only toasts, a second within 2 s leaves. */
export class WillPop {
  private lastPress: number | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  readonly onWillPop = (message = ''): boolean => {
    const current = this.now();
    if (this.lastPress === null || current - this.lastPress > 2000) {
      this.lastPress = current;
      toastMessage(message === '' ? 'Press back again to exit' : message);
      return false;
    }
    return true;
  };
}
