// For the stand-in's own tests: a fetch that the client's repositories call,
// answered by the stand-in in-process, so what it sends is what the client decodes.
import type { StandIn } from './stand_in';

export function fetchThroughStandIn(standIn: StandIn, token: () => string | undefined) {
  return async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const t = token();
    const res = await standIn.app.inject({
      method: init.method as 'GET',
      url: u.pathname + u.search,
      headers: { 'content-type': 'application/json', ...(t ? { authorization: `Bearer ${t}` } : {}) },
      payload: init.body === undefined ? undefined : String(init.body),
    });
    return new Response(res.statusCode === 204 ? null : res.body, { status: res.statusCode });
  };
}
