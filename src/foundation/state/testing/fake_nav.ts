// A navigation port that goes nowhere and writes down where it was asked to
// go, for the tests of the stores that navigate.
import type { Nav } from '../nav';
import type { AppRoute } from '../route';

/** One call: the method, the route's name (or the path, the address), and the argument or the popped result. */
export type NavCall = [method: keyof Nav, target?: string, value?: unknown];

export interface FakeNav extends Nav {
  readonly calls: NavCall[];
  /** Pushes of the route complete with this value (a promise: when it settles); others with null. */
  answer<R>(route: AppRoute<unknown, R>, result: R | Promise<R>): void;
}

export function fakeNav(): FakeNav {
  const calls: NavCall[] = [];
  const answers = new Map<string, unknown>();
  const opened = (method: 'push' | 'pushReplacement' | 'offAll') => {
    return async (route: AppRoute, ...[args]: unknown[]) => {
      calls.push(args === undefined ? [method, route.name] : [method, route.name, args]);
      return answers.get(route.name) ?? null;
    };
  };
  return {
    calls,
    answer: (route, result) => {
      answers.set(route.name, result);
    },
    push: opened('push') as Nav['push'],
    pushReplacement: opened('pushReplacement') as Nav['pushReplacement'],
    offAll: opened('offAll') as Nav['offAll'],
    pop: (options) => {
      calls.push(options?.result === undefined ? ['pop'] : ['pop', undefined, options.result]);
    },
    popUntilFirst: () => {
      calls.push(['popUntilFirst']);
    },
    preload: async (route) => {
      calls.push(['preload', route.name]);
    },
    jumpToWebpagePath: async (path) => {
      calls.push(['jumpToWebpagePath', path]);
    },
    openUrl: async (url) => {
      calls.push(['openUrl', url]);
      return true;
    },
  };
}
