// The routes that a link may open, each with the argument it accepts. Links
// come from content that others wrote or sent (messages, scanned codes, the
// service's quick actions and activities, links from outside the app), so a
// link reaches only the pages meant to be shared, never the sign-in page or
// the splash screen, and only with an argument its screen can read safely.
import { hasOrigin, serviceOrigins } from '../../config';

/** What a link leads to once checked. */
export type LinkAction =
  | { kind: 'route'; name: string; arguments: unknown }
  /** A web address that is not the service's: the system's browser opens it. */
  | { kind: 'outside'; url: string };

const ID = /^[A-Za-z0-9_-]+$/;

/** An id as the service hands them out: letters, digits, "-" and "_", nothing that reshapes a path. */
export function isLinkId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

/** An http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

type Resolve = (args: unknown, name: string) => LinkAction | undefined;

const route =
  (accepts: (args: unknown) => boolean, argument: (args: unknown) => unknown = (a) => a): Resolve =>
  (args, name) =>
    accepts(args) ? { kind: 'route', name, arguments: argument(args) } : undefined;

/** The screen reads no argument: whatever the link carries is dropped. */
const noArgument = route(
  () => true,
  () => undefined,
);

/** A model known by its id alone (a deep link's placeholder), whose page loads the rest. */
const byModelId = route((a) => typeof a === 'object' && a !== null && isLinkId((a as { id?: unknown }).id));

/** Only the service's own pages open inside; any other web address goes to the system's browser. */
const webPage: Resolve = (args, name) => {
  if (typeof args !== 'string') return undefined;
  if (hasOrigin(args, ...serviceOrigins())) return { kind: 'route', name, arguments: args };
  return isWebAddress(args) ? { kind: 'outside', url: args } : undefined;
};

export const LINK_ROUTES: Readonly<Record<string, Resolve>> = {
  '/WebViewScreen': webPage,
  '/ChatManagement': route(isLinkId),
  '/ChatsWeeklyRankScreen': route(isLinkId),
  '/DakaDetailPage': route(isLinkId),
  '/LearningDetailPage': byModelId,
  '/ProfileScreen': noArgument,
};

/** What a link to the route with these arguments may do; undefined when it may do nothing. */
export function resolveLink(name: string, args: unknown): LinkAction | undefined {
  if (!Object.hasOwn(LINK_ROUTES, name)) return undefined;
  return LINK_ROUTES[name](args, name);
}
