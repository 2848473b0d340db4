import { createContext, useContext, useState } from 'react';
import { Get } from './get';
import { Nav, type RouteEntry } from './navigator';

type Ctor<T> = abstract new (...args: any[]) => T;

/** The stack entry of the page being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);

/**
 * The controller a page uses, looked up once: a page keeps the instance of its own route even
 * when a route higher up registers another one of the same class.
 */
export function useController<T>(ctor: Ctor<T>): T {
  const [c] = useState(() => Get.find(ctor));
  return c;
}

export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Arguments of the page's own route. */
export function useRouteArgs<T = unknown>(): T {
  const entry = useContext(RouteContext);
  return (entry ? Nav.routeArguments<T>(entry.key) : Nav.arguments<T>()) as T;
}
