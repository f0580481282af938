// A named route: the argument it takes, the value it is popped with, its
// screen, and how links may open it.
import type { ReactNode } from 'react';
import type { ArgSpec } from './route_args';

/** A named route: the argument it takes (A), the value it is popped with (R), its screen. */
export interface AppRoute<A = unknown, R = unknown> {
  readonly name: string;
  readonly arg: ArgSpec<A>;
  readonly swipeBack: boolean;
  /** False while the screen is not part of the client (the route shows the not-built page). */
  readonly built: boolean;
  build(args: A): ReactNode;
  /** Set when links may open the route: how a link's argument is read. */
  readonly link?: LinkRule;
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
