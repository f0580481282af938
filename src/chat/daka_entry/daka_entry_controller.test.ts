/*
 * Drives a DakaEntryController through fake deps and reads back what the user would have seen. The
 * fakes for pickers, sheet, toasts, overlay and navigation append to one shared log, so a single
 * toEqual checks both which steps ran and their order. The bound plans sit in a MobX observable,
 * which lets a test replace them and trigger the same reaction a finished load would. Repo and
 * reload calls leave no log entry and are checked through their mocks.
 */
import { observable, observableRef, reaction, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import type { Nav } from '../../foundation/state/nav';
import type { AppRoute } from '../../foundation/state/route';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import type { PickedAsset } from '../../media/kelvra_image_picker';
import { Chat } from '../../model/chat';
import { PromiseModel } from '../../model/promise';
import { routes } from '../../routes';
import { chatCommandOf } from '../chat_command';
import {
  BIND,
  DAKA,
  DakaEntryController,
  type DakaEntryDeps,
  type PlanCommand,
  UNBIND,
} from './daka_entry_controller';

/**
 * The optional chat only sets the plan's own chat field, which decides the picker order. Whether a
 * plan counts as bound here depends on the list given to setup, so plan('p1') without a chat can
 * still be a bound plan.
 */
const plan = (id: string, chat?: string) =>
  new PromiseModel({ id, title: 't' + id, chat: chat ? Chat.fromJson({ id: chat, name: chat }) : undefined });

function setup(o: { bound?: PromiseModel[]; loaded?: boolean; active?: PromiseModel[] } = {}) {
  const state = observable({ list: o.bound ?? [], loaded: o.loaded ?? true }, { list: observableRef });
  const log: string[] = [];
  // Callbacks the fake reload runs before it resolves; a test pushes one to make a reload deliver
  // plans. Left empty, a reload changes nothing.
  const reloads: (() => void)[] = [];
  const deps: DakaEntryDeps = {
    chatId: 'c 1',
    bound: () => state,
    // A MobX reaction skips its first run, so the listener fires only when the list is replaced
    // later, not on subscribing.
    watchBound: (listener) => reaction(() => state.list, listener),
    reloadBound: vi.fn(async () => {
      for (const r of reloads) r();
    }),
    promises: {
      all: vi.fn(async () => ({ active: o.active ?? [], completed: [] })),
      bindChat: vi.fn(async () => true),
      unbindChatPromise: vi.fn(async () => true),
    },
    pickPlan: vi.fn(async (plans: readonly PromiseModel[]) => {
      // Logs the ids in the order offered, then picks the first, so the picker's order also
      // decides which plan the command goes on with.
      log.push('picker ' + plans.map((p: PromiseModel) => p.id).join(','));
      return plans[0];
    }),
    pickImages: vi.fn(async (): Promise<PickedAsset[]> => [{ type: 'image', file: async () => undefined }]),
    openSheet: vi.fn(async (p: PromiseModel) => void log.push('sheet ' + p.id)),
    hasDraftFor: () => false,
    ui: {
      toast: (k, t) => void log.push(k + ' ' + t),
      showLoading: () => void log.push('loading'),
      dismissLoading: () => void log.push('dismiss'),
      askCreate: vi.fn(async () => true),
    },
    nav: {
      ...fakeNav(),
      push: vi.fn(async (route: AppRoute) => {
        log.push('push ' + route.name);
        return null;
      }) as Nav['push'],
      jumpToWebpagePath: vi.fn(async (p) => void log.push('web ' + p)),
      openUrl: vi.fn(async (u) => {
        log.push('open ' + u);
        return true;
      }),
    },
  };
  // The controller keeps this same deps object and reads its members at call time, which is why
  // tests can swap a fake after setup returns.
  const c = new DakaEntryController(deps);
  c.init();
  // Both fields change in one action, so the reaction runs after the list and the loaded flag are
  // both in place.
  const setBound = (list: PromiseModel[], loaded = true) =>
    runInAction(() => {
      state.list = list;
      state.loaded = loaded;
    });
  return { c, deps, log, setBound, reloads };
}

describe('the plan commands', () => {
  it('"打卡" shows the picker even for one bound plan, then the photos, then the sheet', async () => {
    const { c, log } = setup({ bound: [plan('p1', 'c 1')] });
    await c.run(chatCommandOf('daka'));
    expect(log).toEqual(['picker p1', 'sheet p1']);
  });

  it('no photo picked: no sheet (unless the chat keeps a draft for that plan)', async () => {
    const { c, deps, log } = setup({ bound: [plan('p1')] });
    deps.pickImages = async () => [];
    await c.run(chatCommandOf('daka'));
    expect(log).toEqual(['picker p1']);
    // The second run picks no photos either; only the draft answer differs, and that alone lets
    // the sheet open.
    deps.hasDraftFor = () => true;
    await c.run(chatCommandOf('daka'));
    expect(log.at(-1)).toBe('sheet p1');
  });

  it('"绑定计划" lists free plans first, never one bound here', async () => {
    const here = plan('p1', 'c 1');
    const { c, log, deps } = setup({
      bound: [here],
      active: [plan('p2', 'other'), here, plan('p3')],
    });
    // init starts loading the free plans without awaiting it, so the command has to wait until p2
    // and p3 are in; run earlier, it would find no plans and only toast.
    await vi.waitFor(() => expect(c.unboundPromises).toHaveLength(2));
    await c.run(chatCommandOf('bindDaka'));
    // From active p2 (bound elsewhere), p1 and p3, p1 drops out as bound here and p3 moves ahead
    // because it has no chat. The success toast and the reload come before the overlay is
    // dismissed.
    expect(log).toEqual(['picker p3,p2', 'loading', 'success 绑定成功，快去打卡吧！', 'dismiss']);
    expect(deps.promises.bindChat).toHaveBeenCalledWith('p3', 'c 1');
    expect(deps.reloadBound).toHaveBeenCalledTimes(1);
  });

  it('a refused bind says why for 5 s and reloads nothing', async () => {
    const { c, deps, log } = setup({ active: [plan('p3')] });
    await vi.waitFor(() => expect(c.unboundPromises).toHaveLength(1));
    deps.promises.bindChat = async () => {
      throw new Error('计划已结束');
    };
    // The log keeps only kind and text, so the spy is needed to see the 5000 ms duration.
    const toast = vi.spyOn(deps.ui, 'toast');
    await c.handleCommandOption(BIND);
    expect(toast).toHaveBeenCalledWith('warning', '绑定失败: 计划已结束', 5000);
    expect(deps.reloadBound).not.toHaveBeenCalled();
    expect(log.at(-1)).toBe('dismiss');
  });

  it.each([
    ['answered true', async () => true, 'success 解绑成功'],
    ['answered false', async () => false, 'error 解绑失败，请重试'],
    [
      'failed',
      async () => {
        throw new Error('offline');
      },
      'error 解绑失败，请重试',
    ],
  ])('"解绑计划" %s', async (_n, answer, toast) => {
    const { c, deps, log } = setup({ bound: [plan('p1')] });
    deps.promises.unbindChatPromise = answer;
    await c.handleCommandOption(UNBIND);
    // slice(1) drops the picker entry. Unlike bind, unbind dismisses the overlay before its toast,
    // and a false answer reads the same to the user as a thrown error.
    expect(log.slice(1)).toEqual(['loading', 'dismiss', toast]);
  });

  it.each<PlanCommand>([BIND, UNBIND])('%s without plans: "您在该群还没有任何打卡计划哦"', async (option) => {
    const { c, log } = setup();
    await c.handleCommandOption(option);
    expect(log).toEqual(['success 您在该群还没有任何打卡计划哦']);
  });

  it('"打卡" without plans offers "去创建", then reloads when the form closes', async () => {
    const { c, deps, log } = setup();
    await c.handleCommandOption(DAKA);
    // An empty list with loaded true means the chat really has no plans, so the create form is
    // offered instead of another reload.
    expect(deps.nav.push).toHaveBeenCalledWith(routes.CreatePromiseScreen, { bind_to_chat_id: 'c 1' });
    expect(log).toEqual(['push /CreatePromiseScreen']);
    expect(deps.reloadBound).toHaveBeenCalledTimes(1);
  });

  it('"打卡" before the first load: one reload under the overlay, then the picker', async () => {
    const { c, log, setBound, reloads } = setup({ loaded: false });
    // The reload sets loaded and p1 before it resolves, so the command's second pass finds a plan
    // and goes on to the picker.
    reloads.push(() => setBound([plan('p1')]));
    await c.handleCommandOption(DAKA);
    expect(log).toEqual(['loading', 'dismiss', 'picker p1', 'sheet p1']);
  });

  it('"打卡" when that reload fails too: ends after one attempt', async () => {
    const { c, deps, log } = setup({ loaded: false });
    await c.handleCommandOption(DAKA);
    // The fake reload resolves but loaded stays false, so the command stops without a picker, a
    // create offer or a second reload.
    expect(log).toEqual(['loading', 'dismiss']);
    expect(deps.reloadBound).toHaveBeenCalledTimes(1);
  });
});

describe('the other actions', () => {
  // The chat id 'c 1' contains a space on purpose: the ranking path must carry it encoded, as
  // c%201.
  it.each([
    ['rank', undefined, 'web /app/rankings/c%201'],
    ['jump_url', 'kelvra://x', 'open kelvra://x'],
  ])('%s', async (action, data, line) => {
    const { c, log } = setup();
    await c.run(chatCommandOf(action, data));
    expect(log).toEqual([line]);
  });

  it('an unknown action does nothing', async () => {
    const { c, log } = setup();
    await c.run(chatCommandOf('fly'));
    expect(log).toEqual([]);
  });

  it('opened with the action "daka": the photo picker at once for the target plan', async () => {
    const { c, log, deps } = setup();
    const p = plan('p9');
    c.showDakaMessageIfNeeded({ action: 'daka', target_promise: p }, (v) =>
      v instanceof PromiseModel ? v : undefined,
    );
    // The call returns nothing to await, so the test polls the log; the missing picker entry shows
    // that the plan picker was skipped.
    await vi.waitFor(() => expect(log).toEqual(['sheet p9']));
    expect(deps.pickImages).toHaveBeenCalledWith(expect.any(String), 9);
  });
});
