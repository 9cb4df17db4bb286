import { platform } from '../platform';
import type { ScreenName, ScreenProps, ScreenResult } from './routes';
import { ValueNotifier } from './ValueNotifier';

/** What a route shows: drawn by the navigator's host (a React node, or a screen of the registry by name). */
export type RouteContent = unknown;

export type RouteKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'slide' | 'fade' | 'none';

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  transition?: Transition;
  /** Dialogs and sheets: whether a tap outside or the back key closes them. */
  dismissible?: boolean;
}

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class AppRoute<T = unknown> {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  readonly name?: string;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly dismissible: boolean;
  readonly builder: () => RouteContent;
  /** Guards asked before the back key pops this route; any false keeps it. */
  readonly willPopGuards = new Set<() => boolean | Promise<boolean>>();
  private settle!: (value: T | undefined) => void;
  readonly popped: Promise<T | undefined>;
  isActive = true;

  constructor(builder: () => RouteContent, options: RouteOptions = {}) {
    this.builder = builder;
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'slide' : 'none');
    this.dismissible = options.dismissible ?? true;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  complete(result: T | undefined): void {
    if (!this.isActive) return;
    this.isActive = false;
    this.settle(result);
  }
}

export type RoutePredicate = (route: AppRoute) => boolean;

/** A page shown with the default sliding transition. */
export function pageRoute<T = unknown>(
  builder: () => RouteContent,
  options: Omit<RouteOptions, 'kind'> = {},
): AppRoute<T> {
  return new AppRoute<T>(builder, { ...options, kind: 'page' });
}

/**
 * A screen of the registry (src/app/screens.tsx) named by its export, with its props. Features and
 * services open screens this way; the navigator's host draws the registry's screen.
 */
export interface ScreenRef<K extends ScreenName = ScreenName> {
  readonly screen: K;
  readonly props: Readonly<ScreenProps[K]>;
}

export function isScreenRef(value: unknown): value is ScreenRef {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ScreenRef).screen === 'string' &&
    typeof (value as ScreenRef).props === 'object' &&
    !('$$typeof' in value)
  );
}

/** The props and route options after a screen's name; the props may be left out when it takes none. */
export type ScreenArgs<K extends ScreenName> =
  Record<string, never> extends ScreenProps[K]
    ? [props?: Readonly<ScreenProps[K]>, options?: RouteOptions]
    : [props: Readonly<ScreenProps[K]>, options?: RouteOptions];

/** A route showing the registry's screen `screen` with `props`: a page unless `options.kind` says. */
export function screenRoute<K extends ScreenName>(
  screen: K,
  ...[props, options]: ScreenArgs<K>
): AppRoute<ScreenResult<K>> {
  const ref: ScreenRef<K> = { screen, props: props ?? ({} as ScreenProps[K]) };
  return new AppRoute<ScreenResult<K>>(() => ref, { kind: 'page', ...options });
}

/** Predicate for pushAndRemoveUntil / popUntil: keep routes up to the named one. */
export function withName(name: string): RoutePredicate {
  return (route) => route.name === name;
}

export class NavigatorState {
  readonly stack = new ValueNotifier<AppRoute[]>([]);
  private readonly namedRoutes = new Map<string, () => RouteContent>();
  /**
   * Set by the navigator's host: a promise while a route's screen still has code to fetch, so the
   * route is shown only once it can draw; undefined when it can draw at once.
   */
  prepare: (route: AppRoute) => Promise<void> | undefined = () => undefined;
  /** The pushes waiting for their screen's code, in order. */
  private waiting: Promise<void> | undefined;
  /** Called when the back key pops the last route: the app is left. */
  onExit: () => void = () => platform.app?.exit();

  registerNamedRoutes(routes: Record<string, () => RouteContent>): void {
    for (const [name, builder] of Object.entries(routes)) this.namedRoutes.set(name, builder);
  }

  namedRoute<T = unknown>(name: string): AppRoute<T> {
    const builder = this.namedRoutes.get(name);
    if (!builder) throw new Error(`No route named ${name}`);
    return new AppRoute<T>(builder, { name, kind: 'page' });
  }

  get routes(): readonly AppRoute[] {
    return this.stack.value;
  }

  get top(): AppRoute | undefined {
    return this.stack.value[this.stack.value.length - 1];
  }

  get canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /**
   * A page drawn ahead, out of sight and with none of its effects run, so that pushing it later
   * only has to show it. Once pushed it is a route like the others.
   */
  readonly prepared = new ValueNotifier<AppRoute | null>(null);

  /** Draws `route` ahead of its push; nothing when it is already shown or done. */
  prerender(route: AppRoute): void {
    if (!route.isActive || this.stack.value.includes(route)) return;
    this.prepared.value = route;
  }

  /** Drops what `route`'s drawing ahead made, unless it has been pushed meanwhile. */
  dropPrerender(route: AppRoute): void {
    if (this.prepared.value === route) this.prepared.value = null;
  }

  private setStack(next: AppRoute[]): void {
    if (this.prepared.value && next.includes(this.prepared.value)) this.prepared.value = null;
    this.stack.value = next;
  }

  /** Runs `apply` once `route` can draw: at once when nothing is to be fetched, in push order. */
  whenReady(route: AppRoute, apply: () => void): void {
    const run = (): Promise<void> | undefined => {
      const ready = this.prepare(route);
      if (!ready) {
        apply();
        return undefined;
      }
      return ready.then(apply);
    };
    const done = this.waiting ? this.waiting.then(run) : run();
    if (!done) return;
    const tracked: Promise<void> = done
      .catch((err: unknown) => console.error('A route could not be shown', err))
      .then(() => {
        if (this.waiting === tracked) this.waiting = undefined;
      });
    this.waiting = tracked;
  }

  push<T = unknown>(route: AppRoute<T>): Promise<T | undefined> {
    this.whenReady(route as AppRoute, () => this.setStack([...this.stack.value, route as AppRoute]));
    return route.popped;
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push(this.namedRoute<T>(name));
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacement<T = unknown>(route: AppRoute<T>, result?: unknown): Promise<T | undefined> {
    this.whenReady(route as AppRoute, () => {
      const stack = [...this.stack.value];
      const old = stack.pop();
      old?.complete(result);
      this.setStack([...stack, route as AppRoute]);
    });
    return route.popped;
  }

  /** Pushes `route`, then removes the routes under it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: AppRoute<T>, predicate: RoutePredicate): Promise<T | undefined> {
    this.whenReady(route as AppRoute, () => {
      const stack = [...this.stack.value];
      while (stack.length > 0 && !predicate(stack[stack.length - 1])) stack.pop()?.complete(undefined);
      this.setStack([...stack, route as AppRoute]);
    });
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: RoutePredicate): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.namedRoute<T>(name), predicate);
  }

  /** Pops the top route (or `route`, wherever it is) with `result`. */
  pop(result?: unknown, route?: AppRoute): void {
    const stack = [...this.stack.value];
    const target = route ?? stack[stack.length - 1];
    const i = stack.indexOf(target);
    if (i < 0 || stack.length === 0) return;
    stack.splice(i, 1);
    target.complete(result);
    this.setStack(stack);
  }

  /** Pops routes until `predicate` holds for the top one. */
  popUntil(predicate: RoutePredicate): void {
    const stack = [...this.stack.value];
    while (stack.length > 1 && !predicate(stack[stack.length - 1])) stack.pop()?.complete(undefined);
    this.setStack(stack);
  }

  removeRoute(route: AppRoute): void {
    this.pop(undefined, route);
  }

  /** The back key: asks the top route's guards, then pops it, or leaves the app from the last one. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.kind !== 'page' && !top.dismissible) return false;
    for (const guard of [...top.willPopGuards]) {
      let allowed = false;
      try {
        allowed = await guard();
      } catch (err) {
        console.error('A back guard failed', err);
      }
      if (!allowed) return false;
    }
    if (this.top !== top) return false;
    if (this.stack.value.length <= 1) {
      this.onExit();
      return true;
    }
    this.pop(result, top);
    return true;
  }
}

/** The app's one navigator, reachable from services (push routing, banners). */
export const navigatorKey: { current: NavigatorState } = { current: new NavigatorState() };
