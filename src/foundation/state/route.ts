// A named route as the client declares it: the argument it takes, the value
// it is popped with, and how links may open it. A route knows no screen: the
// screen table gives the navigator what each name shows, so code that only
// opens a route needs nothing of the screens.
import type { ArgSpec } from './route_args';

/** A named route: the argument it takes (A) and the value it is popped with (R). */
export interface AppRoute<A = unknown, R = unknown> {
  readonly name: string;
  readonly arg: ArgSpec<A>;
  /** Set when links may open the route: how a link's argument is read. */
  readonly link?: LinkRule;
  /**
   * Set when one route name shows different pages by its argument: a push
   * onto the route on top is ignored only when this says both arguments
   * show the same page. Unset, any push of the route on top is ignored.
   */
  readonly samePage?: (shown: unknown, pushed: unknown) => boolean;
  /** The type of the value the route is popped with; never set. */
  readonly result?: R;
}

/** A route's argument: optional when the route takes none (or may take none). */
export type RouteArgs<A> = undefined extends A ? [args?: A] : [args: A];

/** Where a link's argument, once read, leads: its route with that argument, or outside. */
export type LinkTarget = { arguments: unknown } | { outside: string };

/** How links open a route; undefined refuses the link. */
export type LinkRule = (args: unknown) => LinkTarget | undefined;

/** A route's link rule that yields arguments of type A (checked against the route's own). */
export interface TypedLink<A> {
  rule: LinkRule;
  /** The argument's type (a function, so that "yields undefined" is not taken for any type); never set. */
  readonly type?: () => A;
}

/** The type of the value a route is popped with. */
interface Returns<R> {
  readonly type?: R;
}
export const returns = <R>(): Returns<R> => ({});

interface RouteOptions<A, R> {
  /** Links may open the route, with their argument read so. */
  link?: TypedLink<NoInfer<A>>;
  result?: Returns<R>;
  /** Whether two arguments show the same page (see `AppRoute.samePage`). */
  samePage?: (shown: NoInfer<A>, pushed: NoInfer<A>) => boolean;
}

/** A route declared under a name still to be given. */
type Declaration<A, R> = (name: string) => AppRoute<A, R>;

export function route<A, R = unknown>(arg: ArgSpec<A>, options: RouteOptions<A, R> = {}): Declaration<A, R> {
  const samePage = options.samePage as AppRoute['samePage'];
  return (name) => ({ name, arg, link: options.link?.rule, samePage });
}

/** Names each declared route by its key, with a leading "/". */
export function defineRoutes<T extends Record<string, Declaration<unknown, unknown>>>(
  rows: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  return Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, row('/' + key)])) as {
    [K in keyof T]: ReturnType<T[K]>;
  };
}
