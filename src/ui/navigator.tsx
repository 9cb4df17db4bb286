import {
  Activity,
  createContext,
  isValidElement,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { isScreenRef, type AppRoute, type NavigatorState, type ScreenRef } from '../base/navigator';
import type { ScreenName, ScreenProps } from '../base/routes';
import { useValueListenable } from '../core/ValueNotifier';
import { screenReady } from './lazyScreen';

export {
  AppRoute,
  NavigatorState,
  navigatorKey,
  pageRoute,
  screenRoute,
  withName,
  type ScreenArgs,
  type RouteKind,
  type RouteOptions,
  type RoutePredicate,
  type Transition,
} from '../base/navigator';

const RouteContext = createContext<AppRoute | null>(null);
const RouteHiddenContext = createContext(false);

/** The route this component is shown in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** Whether a page has been pushed over this route: dialogs and sheets, drawn in portals, hide then. */
export function useRouteHidden(): boolean {
  return useContext(RouteHiddenContext);
}

/** Registers a back-key guard for the route this component is in. */
export function useWillPop(guard: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const ref = useRef(guard);
  useEffect(() => {
    ref.current = guard;
  });
  useEffect(() => {
    if (!route) return;
    const g = () => ref.current();
    route.willPopGuards.add(g);
    return () => {
      route.willPopGuards.delete(g);
    };
  }, [route]);
}

/** Whether the component is still mounted: async callbacks check it before touching state. */
export function useMounted(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}

/** Lets the browser's back button drive maybePop: one extra history entry is kept as a trap. */
function useBrowserBack(nav: NavigatorState): void {
  useEffect(() => {
    if (typeof window === 'undefined' || !window.history) return;
    const trap = { halvikTrap: true };
    if (!(window.history.state as { halvikTrap?: boolean } | null)?.halvikTrap) {
      window.history.pushState(trap, '');
    }
    const onPop = () => {
      window.history.pushState(trap, '');
      void nav.maybePop();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav]);
}

/** The registry: one screen for every name of the route table, taking that name's props. */
export type ScreenRegistry = { readonly [K in ScreenName]: ComponentType<ScreenProps[K]> };

const ScreensContext = createContext<ScreenRegistry | undefined>(undefined);

function drawContent(content: unknown, screens: ScreenRegistry | undefined): ReactNode {
  if (!isScreenRef(content)) return content as ReactNode;
  return <RegistryScreen screenRef={content} screens={screens} />;
}

function RegistryScreen({
  screenRef,
  screens,
}: {
  screenRef: ScreenRef;
  screens: ScreenRegistry | undefined;
}) {
  // A stand-in registry (a test's) may lack the screen.
  const Screen = screens?.[screenRef.screen] as ComponentType<object> | undefined;
  if (!Screen) {
    console.error(`No screen named ${screenRef.screen} in the registry`);
    return null;
  }
  return <Screen {...screenRef.props} />;
}

/** The props of `ScreenByName`: a screen's name, and its props unless it takes none. */
export type ScreenByNameProps<K extends ScreenName> = { screen: K } & (Record<
  string,
  never
> extends ScreenProps[K]
  ? { props?: Readonly<ScreenProps[K]> }
  : { props: Readonly<ScreenProps[K]> });

/** Draws the registry's screen `screen` in place: another area's screen shown inside a page (a tab). */
export function ScreenByName<K extends ScreenName>({ screen, props }: ScreenByNameProps<K>) {
  const screens = useContext(ScreensContext);
  const screenRef = { screen, props: props ?? {} } as ScreenRef;
  return <RegistryScreen screenRef={screenRef} screens={screens} />;
}

/** While the route's screen has code to fetch, a promise of it; the push waits, not the page. */
function routeReady(route: AppRoute, screens: ScreenRegistry | undefined): Promise<void> | undefined {
  let content: unknown;
  try {
    content = route.builder();
  } catch {
    // The route's own drawing shows the fault.
    return undefined;
  }
  if (isScreenRef(content)) return screenReady(screens?.[content.screen]);
  if (isValidElement(content)) return screenReady(content.type);
  return undefined;
}

// Drawn again only when its own props change: a push over a page does not redraw the page, and
// a page drawn ahead is shown as it was drawn.
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  screens,
}: {
  route: AppRoute;
  hidden: boolean;
  screens?: ScreenRegistry;
}) {
  const content = useMemo(() => drawContent(route.builder(), screens), [route, screens]);
  const className =
    route.kind === 'page'
      ? `route-page route-${route.transition}${hidden ? ' route-hidden' : ''}`
      : `route-overlay route-${route.kind}`;
  return (
    <RouteContext.Provider value={route}>
      <RouteHiddenContext.Provider value={hidden}>
        <div
          className={className}
          // Each page is the main content while it is in front; dialogs and sheets lie over it.
          role={route.kind === 'page' ? 'main' : undefined}
          aria-hidden={hidden || undefined}
          data-route={route.name ?? route.id}
        >
          <Suspense fallback={<div className="route-loading" />}>{content}</Suspense>
        </div>
      </RouteHiddenContext.Provider>
    </RouteContext.Provider>
  );
});

/**
 * Draws the stack: every route stays mounted; routes under the top page are hidden. `screens` is the
 * registry through which routes opened by name (services, push routing) find their screen.
 */
export function Navigator({ nav, screens }: { nav: NavigatorState; screens?: ScreenRegistry }) {
  const stack = useValueListenable(nav.stack);
  const prepared = useValueListenable(nav.prepared);
  useLayoutEffect(() => {
    nav.prepare = (route) => routeReady(route, screens);
  }, [nav, screens]);
  useBrowserBack(nav);
  let topPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  // One keyed list, so a page drawn ahead keeps what it drew when it joins the stack (it is never
  // on the stack while drawn ahead).
  const layers = prepared ? [...stack, prepared] : stack;
  return (
    <ScreensContext.Provider value={screens}>
      {layers.map((route, i) => (
        <Activity key={route.id} mode={route === prepared ? 'hidden' : 'visible'}>
          <RouteLayer route={route} hidden={i < topPage} screens={screens} />
        </Activity>
      ))}
    </ScreensContext.Provider>
  );
}
