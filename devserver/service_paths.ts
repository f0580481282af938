// The paths that belong to the service. The development server passes them
// on to the stand-in, so that the client is same-origin with it; every other
// path is the client's own: its code, and the addresses the app opens itself
// (a check-in's share link, for one).

/** Each entry as the development server reads it: a prefix, or a pattern when it starts with "^". */
export const SERVICE_PATHS = [
  '/api',
  '/cos',
  '/staticdocs',
  '/static',
  '/h5',
  '^/app/',
  '/cinvites',
  '/download',
  '/test-pages',
  '^/docs([/?]|$)',
  '/userdocs',
  '^/contact([/?]|$)',
  '^/misc/',
];

/** Whether the development server passes the path (with its query) on to the stand-in. */
export function isServicePath(path: string): boolean {
  return SERVICE_PATHS.some((p) => (p.startsWith('^') ? new RegExp(p).test(path) : path.startsWith(p)));
}
