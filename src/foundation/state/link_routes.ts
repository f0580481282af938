// What a link may open. Links come from content that others wrote or sent
// (messages, scanned codes, the service's quick actions and activities, links
// from outside the app), so a link reaches only the routes whose table entry
// says links may open them, never the sign-in page or the splash screen, and
// only with an argument read by that entry's declaration, with the same
// rules as the service's data.
import { hasOrigin, serviceOrigins } from '../../config';
import { DecodeError } from '../errors';
import { s, type Value } from '../shape';
import type { AppRoute, LinkTarget, TypedLink } from './route';

/** What a link leads to once checked. */
type LinkAction =
  | { kind: 'route'; route: AppRoute; arguments: unknown }
  /** A web address that is not the service's: the system's browser opens it. */
  | { kind: 'outside'; url: string };

const ID = /^[A-Za-z0-9_-]+$/;

/** An id as the service hands them out: letters, digits, "-" and "_", nothing that reshapes a path. */
export function isLinkId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}

/** An id carried by a link. */
export const linkId: Value<string> = s.text.map(
  (id) => {
    if (!isLinkId(id)) throw new DecodeError('not an id');
    return id;
  },
  (id) => id,
);

/** An http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/**
 * Links open the route with their argument read by `shape`; a value it does
 * not read refuses the link. `open` may send a read argument elsewhere.
 */
export function linkWith<A>(
  shape: Value<A>,
  open: (args: A) => LinkTarget | undefined = (args) => ({ arguments: args }),
): TypedLink<A> {
  return {
    rule: (raw) => {
      let args: A;
      try {
        args = shape.decode(raw);
      } catch (e) {
        if (e instanceof DecodeError) return undefined;
        throw e;
      }
      return open(args);
    },
  };
}

/** Links open the route; the screen reads no argument, so whatever the link carries is dropped. */
export const linkDropsArgument: TypedLink<undefined> = { rule: () => ({ arguments: undefined }) };

/** Only the service's own pages open inside; any other web address goes to the system's browser. */
export const linkToWebPage: TypedLink<string> = linkWith(s.text, (url) => {
  if (hasOrigin(url, ...serviceOrigins())) return { arguments: url };
  return isWebAddress(url) ? { outside: url } : undefined;
});

/** What a link to this route with these arguments may do; undefined when it may do nothing. */
export function resolveLink(route: AppRoute | undefined, args: unknown): LinkAction | undefined {
  const target = route?.link?.(args);
  if (!route || !target) return undefined;
  if ('outside' in target) return { kind: 'outside', url: target.outside };
  return { kind: 'route', route, arguments: target.arguments };
}
