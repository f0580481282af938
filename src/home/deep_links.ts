// Links from outside the client: "/openWeb?jumpUrl=..." opens a page, and
// "/dakas/<id>" and "/learnings/<id>" open a check-in or a learning, whatever
// the scheme and host of the link. A page opens inside only when it is one of
// the service's own; any other web address goes to the system's browser, and
// anything else is dropped. An id has to look like an id before it goes
// anywhere near a request path.
import { hasOrigin, serviceOrigins } from '../config';
import { isLinkId, isWebAddress } from '../foundation/state/link_routes';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { platform } from '../platform';

type DeepLinkAction =
  | { kind: 'web'; url: string }
  | { kind: 'outside'; url: string }
  | { kind: 'daka'; id: string }
  | { kind: 'learning'; id: string };

/** The last path segment, decoded, when it is an id; undefined otherwise. */
function lastSegmentId(pathname: string): string | undefined {
  const raw = pathname.split('/').pop() ?? '';
  let id: string;
  try {
    id = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  return isLinkId(id) ? id : undefined;
}

/**
 * What a link asks for; undefined when it asks for nothing the client does.
 * A "jumpUrl" with a broken percent sequence fails (URIError).
 */
export function parseDeepLink(uri: string): DeepLinkAction | undefined {
  let u: URL;
  try {
    u = new URL(uri);
  } catch {
    return undefined;
  }
  const path = u.pathname;
  if (path === '/openWeb') {
    // The query is decoded once by the parser and once more here.
    const jumpUrl = decodeURIComponent(u.searchParams.get('jumpUrl') ?? '');
    if (jumpUrl === '') return undefined;
    if (hasOrigin(jumpUrl, ...serviceOrigins())) return { kind: 'web', url: jumpUrl };
    if (isWebAddress(jumpUrl)) return { kind: 'outside', url: jumpUrl };
    return undefined;
  }
  if (path.startsWith('/dakas')) {
    const id = lastSegmentId(path);
    return id === undefined ? undefined : { kind: 'daka', id };
  }
  if (path.startsWith('/learnings')) {
    const id = lastSegmentId(path);
    return id === undefined ? undefined : { kind: 'learning', id };
  }
  return undefined;
}

/** Turns incoming links into pages while the home page exists. */
export class ApplinksHandler {
  appLinks = platform.appLinks;
  private subscription: (() => void) | undefined;

  async initDeepLinks(): Promise<void> {
    this.appLinks = platform.appLinks;
    this.subscription?.();
    this.subscription = this.appLinks.listen((uri) => this._hanlderApplinks(uri));
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  /** Handles one link; a link that cannot be read goes to the crash reporter. */
  _hanlderApplinks(uri: string): void {
    let action: DeepLinkAction | undefined;
    try {
      action = parseDeepLink(uri);
    } catch (e) {
      platform.crashReporter.report(e);
      return;
    }
    if (!action) return;
    const failed = (e: unknown) => platform.crashReporter.report(e);
    // Through the same check as every other link.
    const open = (name: string, args: unknown) => NavigatorUtil.openLinkRoute(name, args).catch(failed);
    switch (action.kind) {
      case 'web':
      case 'outside':
        void open('/WebViewScreen', action.url);
        break;
      case 'daka':
        void open('/DakaDetailPage', action.id);
        break;
      case 'learning':
        // The link check's declaration makes the placeholder learning its page loads.
        void open('/LearningDetailPage', { id: action.id });
        break;
    }
  }
}
