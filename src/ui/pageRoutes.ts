import type { ReactNode } from 'react';
import { AppRoute } from './navigator';

/** A page shown without any transition. */
export class FadePageRoute {
  static to<T = unknown>(page: ReactNode, name?: string): AppRoute<T> {
    return new AppRoute<T>(() => page, { kind: 'page', transition: 'none', name });
  }
}

/** A page that fades in over the one under it. */
export function PageRouteWithHero<T = unknown>(builder: () => ReactNode, name?: string): AppRoute<T> {
  return new AppRoute<T>(builder, { kind: 'page', transition: 'fade', name });
}

/** The default page route: slides in from the right. */
export function slidePageRoute<T = unknown>(builder: () => ReactNode, name?: string): AppRoute<T> {
  return new AppRoute<T>(builder, { kind: 'page', transition: 'slide', name });
}
