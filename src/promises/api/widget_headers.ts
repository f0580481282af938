// The HTTP headers the home-screen widgets need to ask the service on their
// own. Only the named headers pass: the request's or answer's header map is
// never copied, so no credential (in whatever letter case) reaches the
// widgets' shared store. The plans tab installs the sink that writes them.

/** The headers the widgets may keep, in the spelling they are stored under. */
const ALLOWED = [
  'Content-Type',
  'x-kelvra-version',
  'x-kelvra-os',
  'x-kelvra-device-model',
  'x-kelvra-market-channel',
] as const;

export type WidgetHeaders = Record<string, string>;

type WidgetHeadersSink = (headers: WidgetHeaders) => void;

let sink: WidgetHeadersSink = () => {};

/** Installs where kept headers go; returns the disposer that restores the previous sink. */
export function setWidgetHeadersSink(next: WidgetHeadersSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    if (sink === next) sink = previous;
  };
}

/** The allowed headers out of a header list or map, matched without regard to case. */
export function widgetHeadersOf(source: Headers | Iterable<readonly [string, string]>): WidgetHeaders {
  const byName = new Map<string, string>();
  const pairs: Iterable<readonly [string, string]> = source instanceof Headers ? source.entries() : source;
  for (const [name, value] of pairs) byName.set(name.toLowerCase(), value);
  const out: WidgetHeaders = {};
  for (const name of ALLOWED) {
    const v = byName.get(name.toLowerCase());
    if (v !== undefined) out[name] = v;
  }
  return out;
}

/** Hands the allowed headers of a request or answer to the sink; a failing sink never fails the request. */
export function keepWidgetHeaders(source: Headers | Iterable<readonly [string, string]>): void {
  try {
    sink(widgetHeadersOf(source));
  } catch (e) {
    console.debug('widget headers not kept: ' + String(e));
  }
}
