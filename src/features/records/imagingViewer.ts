// The image viewer's state: which image, the grey-level window, the sliders and the slideshow.
// Read by the screen through subscribe/getSnapshot; no React here.

import { ValueNotifier } from '../../core/ValueNotifier';
import { wadoUrl, type ZpacsImage } from './imagingRecords';

export interface ViewerSnapshot {
  readonly imageIndex: number;
  readonly windowCenter: number;
  readonly windowWidth: number;
  readonly coloursInverted: boolean;
  readonly navigationShown: boolean;
  readonly widthSliderShown: boolean;
  readonly centerSliderShown: boolean;
  readonly isPlaying: boolean;
  /** The address of the shown picture, or undefined when it cannot be asked for. */
  readonly request: string | undefined;
  /** The next image's address with the same window, fetched ahead of the slideshow and next. */
  readonly nextRequest: string | undefined;
}

export interface ViewerArgs {
  imageList: readonly ZpacsImage[];
  imageIndex: number;
  imageUid: string;
  seriesUid: string;
  studyUid: string;
  imageServerAddress: string;
}

export const presets: readonly (readonly [name: string, center: number, width: number])[] = [
  ['Normal', 0, 0],
  ['Skull', 25, 95],
  ['Lung', -400, 1600],
  ['Abdomen', 10, 400],
  ['Mediastinum', 10, 450],
  ['Bone', 300, 2500],
  ['Spine', 20, 300],
  ['Postmyelo', 200, 1000],
  ['Felsenbein', 500, 4000],
];

export const slideEnabled = 'Slide Enabled';
export const noImage = 'No Image';
export const slideshowStepMs = 1000;

export class PacsViewer {
  private readonly state: ValueNotifier<ViewerSnapshot>;
  private savedWindow: { center: number; width: number } | undefined;
  /** The tapped image's UID serves the first request only; every later one reads the list. */
  private changed = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;

  constructor(
    private readonly args: ViewerArgs,
    private readonly toast: (message: string) => void,
  ) {
    const imageIndex = Math.max(0, Math.min(args.imageIndex, Math.max(args.imageList.length - 1, 0)));
    this.state = new ValueNotifier<ViewerSnapshot>(
      this.withRequests({
        imageIndex,
        windowCenter: 0,
        windowWidth: 0,
        coloursInverted: true,
        navigationShown: true,
        widthSliderShown: false,
        centerSliderShown: false,
        isPlaying: false,
      }),
    );
  }

  get imageCount(): number {
    return this.args.imageList.length;
  }

  /** The counter's number, 1-based. */
  get imageNumber(): number {
    return this.state.value.imageIndex + 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.state.addListener(listener);
    return () => this.state.removeListener(listener);
  };

  readonly getSnapshot = (): ViewerSnapshot => this.state.value;

  /** The address for the image at the current index with this window. */
  changeimage(center: number, width: number, imageIndex = this.state.value.imageIndex): string | undefined {
    const uid = this.changed ? this.args.imageList[imageIndex]?.uid : this.args.imageUid;
    if (uid === undefined) return undefined;
    return wadoUrl(this.args.imageServerAddress, this.args.studyUid, this.args.seriesUid, uid, center, width);
  }

  private withRequests(s: Omit<ViewerSnapshot, 'request' | 'nextRequest'>): ViewerSnapshot {
    const next = this.args.imageList[s.imageIndex + 1];
    return {
      ...s,
      request: this.changeimage(s.windowCenter, s.windowWidth, s.imageIndex),
      nextRequest:
        next === undefined
          ? undefined
          : wadoUrl(
              this.args.imageServerAddress,
              this.args.studyUid,
              this.args.seriesUid,
              next.uid,
              s.windowCenter,
              s.windowWidth,
            ),
    };
  }

  private set(change: Partial<Omit<ViewerSnapshot, 'request' | 'nextRequest'>>, newRequest = true): void {
    if (this.disposed) return;
    if (newRequest) this.changed = true;
    this.state.value = this.withRequests({ ...this.state.value, ...change });
  }

  /** A ± window button; refused while the slideshow runs. */
  step(which: 'width' | 'center', delta: number): void {
    const s = this.state.value;
    if (s.isPlaying) {
      this.toast(slideEnabled);
      return;
    }
    if (which === 'width') this.set({ windowWidth: s.windowWidth + delta });
    else this.set({ windowCenter: s.windowCenter + delta });
  }

  /** A long press on a window button: the slider for that value replaces the buttons. */
  openSlider(which: 'width' | 'center'): void {
    const s = this.state.value;
    if (s.isPlaying) {
      this.toast(slideEnabled);
      return;
    }
    this.savedWindow = { center: s.windowCenter, width: s.windowWidth };
    this.set(
      { navigationShown: false, widthSliderShown: which === 'width', centerSliderShown: which === 'center' },
      false,
    );
  }

  /** A new value from the open slider. */
  slide(value: number): void {
    const s = this.state.value;
    if (s.widthSliderShown) this.set({ windowWidth: value });
    else if (s.centerSliderShown) this.set({ windowCenter: value });
  }

  /** Cancel: the window from before the slider, and the buttons back. */
  cancelSlider(): void {
    const saved = this.savedWindow;
    this.set({
      ...(saved ? { windowCenter: saved.center, windowWidth: saved.width } : {}),
      navigationShown: true,
      widthSliderShown: false,
      centerSliderShown: false,
    });
  }

  /** Accept: the buttons back, keeping the window. */
  acceptSlider(): void {
    this.set({ navigationShown: true, widthSliderShown: false, centerSliderShown: false }, false);
  }

  /** A preset window; applies also while the slideshow runs. */
  preset(name: string): void {
    const p = presets.find(([n]) => n === name);
    if (p) this.set({ windowCenter: p[1], windowWidth: p[2] });
  }

  invercl(): void {
    this.set({ coloursInverted: !this.state.value.coloursInverted }, false);
  }

  previous(): void {
    const s = this.state.value;
    if (s.isPlaying) this.toast(slideEnabled);
    else if (s.imageIndex <= 0) this.toast(noImage);
    else this.set({ imageIndex: s.imageIndex - 1 });
  }

  next(): void {
    const s = this.state.value;
    if (s.isPlaying) this.toast(slideEnabled);
    else if (this.imageNumber >= this.imageCount) this.toast(noImage);
    else this.set({ imageIndex: s.imageIndex + 1 });
  }

  /** Play or pause. Each run has its own timer; a pause stops it for good. */
  isplayingfunc(): void {
    if (this.disposed) return;
    const playing = !this.state.value.isPlaying;
    this.stopTimer();
    this.set({ isPlaying: playing }, false);
    if (playing) {
      const timer = setInterval(() => this.autoplay(timer), slideshowStepMs);
      this.timer = timer;
    }
  }

  /** One slideshow step; stops on the last image. */
  autoplay(timer: ReturnType<typeof setInterval>): void {
    if (this.disposed || timer !== this.timer) {
      clearInterval(timer);
      return;
    }
    if (this.imageNumber < this.imageCount) {
      this.set({ imageIndex: this.state.value.imageIndex + 1 });
    } else {
      this.stopTimer();
      this.set({ isPlaying: false }, false);
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * The viewer is on screen: it takes changes until the returned stop. Shown again after a stop (as
   * StrictMode's second mount does), it works again.
   */
  show(): () => void {
    this.disposed = false;
    return () => this.dispose();
  }

  /** The viewer closed: its timer stops and nothing changes until it is shown again. */
  dispose(): void {
    this.stopTimer();
    this.disposed = true;
  }
}
