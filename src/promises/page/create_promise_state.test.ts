/*
 * Runs CreatePromiseState against a fake repo, dialogs and navigation, without rendering the form.
 * The fakes write what they are asked to do into one shared log, so a test can check the order of
 * effects as well as their presence, while the plans sent are collected separately. A test fills
 * in the fields, awaits submit() and compares both records. The cases follow a plan's path: the
 * checks that stop it, the values sent, then the binding to a group and the pages that follow.
 */
import { describe, expect, it } from 'vitest';
import { PlainError, ServerException } from '../../foundation/errors';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { PromiseModel } from '../../model/promise';
import type { NewPromise } from '../api/promise_repo';
import { CUSTOM_GROWTH, DakaFrequency } from './create_promise_format';
import { type CreatePromiseRepo, CreatePromiseState } from './create_promise_state';

/**
 * Builds one form with its fakes. By default it is a fresh installation: no icons, weekly rules
 * unread, bind hint not yet shown, no group to bind to. The switches are plain variables which the
 * fakes read at call time, so a test can change them after the state exists.
 */
function setup(
  options: {
    bindTo?: string;
    icons?: string[];
    rulesRead?: boolean;
    hintShown?: boolean;
    /** The bind hint's mark, shared by the forms of one installation. */
    installation?: { hintShown: boolean };
  } = {},
) {
  const log: string[] = [];
  const created: NewPromise[] = [];
  let createGate: { release: () => void; fail: (e: unknown) => void } | undefined;
  let gated = false;
  let createFails: unknown;
  let bindFails: unknown;
  // Held as an object so that two setups given the same one share the mark, as two forms opened
  // one after the other would.
  const installation = options.installation ?? { hintShown: options.hintShown ?? false };
  let rulesRead = options.rulesRead ?? false;
  let bindHint: (() => void) | undefined;
  let readRules: (() => void) | undefined;
  const repo: CreatePromiseRepo = {
    getPromiseIcons: async () => options.icons ?? [],
    // The plan is recorded before the call can fail, so the created list counts attempts and not
    // successes. Ids follow that count: the first attempt gives "p1".
    create: (p) => {
      created.push(p);
      if (createFails) return Promise.reject(createFails);
      if (!gated) return Promise.resolve('p' + created.length);
      return new Promise((resolve, reject) => {
        createGate = { release: () => resolve('p' + created.length), fail: reject };
      });
    },
    bindChat: async (promiseId, chatId) => {
      // Logged before the failure is thrown, so a refused bind still leaves its line in the log.
      log.push(`bind ${promiseId} ${chatId}`);
      if (bindFails) throw bindFails;
      return true;
    },
    isPromiseDialogShowed: async () => installation.hintShown,
    savePromiseDialogShowed: async () => {
      installation.hintShown = true;
    },
  };
  const state = new CreatePromiseState(
    {
      repo,
      weeklyRulesRead: {
        positive: async () => rulesRead,
        setPositive: async () => {
          rulesRead = true;
          return true;
        },
      },
      fireRefreshPromiseList: () => log.push('refresh'),
      planPageUrl: (id) => 'https://web/app/promises/' + id,
      // A draw near the top of the range: with two icons an index of trunc(0.99 × 2) = 1 takes the
      // second, which is what the icon test expects.
      random: () => 0.99,
      ui: {
        warning: (t) => log.push('warning ' + t),
        error: (t) => log.push('error ' + t),
        // The hint is not answered here; its callback is kept for tapBindHint. A test that does
        // not call that stands for a user who dismissed the hint.
        showBindHint: (go) => {
          log.push('bind hint');
          bindHint = go;
        },
        confirmWeeklyRules: (onRead) => {
          log.push('weekly rules prompt');
          readRules = onRead;
        },
      },
      nav: {
        ...fakeNav(),
        // Comes after the spread of the fake navigation, so it overrides that one. The argument is
        // logged as JSON, which is why a plain URL appears in quotes in the expectations.
        pushReplacement: async (route, ...args) => {
          log.push(`replace ${route.name} ${JSON.stringify(args[0])}`);
          return null;
        },
        jumpToWebpagePath: async (p) => log.push('open ' + p),
      },
    },
    options.bindTo,
  );
  return {
    state,
    log,
    created,
    // Must be called before submit(): from then on create() stays pending until release(), which
    // lets a test look at the form while the request runs.
    gate: () => {
      gated = true;
    },
    release: () => createGate?.release(),
    failCreate: (e: unknown) => {
      createFails = e;
    },
    failBind: (e: unknown) => {
      bindFails = e;
    },
    tapBindHint: () => bindHint?.(),
    tapReadRules: () => readRules?.(),
  };
}

describe('create-plan form: checks before sending', () => {
  // A title of spaces is refused like an empty one, although a title that passes is sent without
  // trimming.
  it.each([
    { title: '', warning: '请输入计划标题' },
    { title: '   ', warning: '请输入计划标题' },
  ])('title "$title" gives "$warning" and sends nothing', async ({ title, warning }) => {
    const t = setup();
    t.state.setTitle(title);
    await t.state.submit();
    expect(t.log).toEqual(['warning ' + warning]);
    expect(t.created).toEqual([]);
  });

  // The look of the button checks for any text at all, so it is looser than the check made on
  // submit.
  it('a title of spaces already looks ready; an empty one does not', () => {
    const t = setup();
    expect(t.state.canSubmitLook).toBe(false);
    t.state.setTitle(' ');
    expect(t.state.canSubmitLook).toBe(true);
  });

  it('weekly without days asks for them', async () => {
    const t = setup();
    t.state.setTitle('游泳');
    t.state.setFrequency(DakaFrequency.weekly);
    await t.state.submit();
    // The rules are unread here too, yet the log holds just this warning, so the days are checked
    // before the rules.
    expect(t.log).toEqual(['warning 请选择每周打卡天数']);
  });

  // The prompt ends the first submit without sending. Tapping "去了解" opens the rules page and marks
  // them read, but does not resume the submit, so a second tap is needed.
  it('weekly with days but unread rules prompts; after "去了解" the next tap creates', async () => {
    const t = setup({ hintShown: true });
    t.state.setTitle('游泳');
    t.state.setFrequency(DakaFrequency.weekly);
    t.state.setDaysPerWeek(4);
    await t.state.submit();
    expect(t.log).toEqual(['weekly rules prompt']);
    expect(t.created).toEqual([]);
    t.tapReadRules();
    expect(t.log).toContain('open /userdocs/weekly_promise_rules.html');
    await t.state.submit();
    // No icon was loaded and no growth chosen, so the default icon and the starting growth of 10
    // are sent.
    expect(t.created).toEqual([
      {
        icon: PromiseModel.defaultIcon,
        title: '游泳',
        dakaFrequency: 'weekly',
        dakaFrequencyCount: 4,
        growth: 10,
      },
    ]);
  });
});

describe('create-plan form: what is sent', () => {
  // Going back to daily does not clear the days: the 4 chosen under weekly is still sent.
  it('sends the title as typed, daily with the days kept from weekly, and the growth', async () => {
    const t = setup({ hintShown: true });
    t.state.setTitle('  跑步 ');
    t.state.setFrequency(DakaFrequency.weekly);
    t.state.setDaysPerWeek(4);
    t.state.setFrequency(DakaFrequency.daily);
    t.state.chooseGrowth(50);
    await t.state.submit();
    expect(t.created[0]).toMatchObject({
      title: '  跑步 ',
      dakaFrequency: 'daily',
      dakaFrequencyCount: 4,
      growth: 50,
    });
  });

  // The growth starts at 10, and choosing the custom entry leaves it there. Typing "12.345" is cut
  // to "12.34" and sets 12.34. The emptied field parses to undefined, which keeps 12.34 as the
  // value sent.
  it('"自定义" without typing sends the previous value; typing replaces it; clearing keeps it', async () => {
    const t = setup({ hintShown: true });
    t.state.setTitle('a');
    t.state.chooseGrowth(CUSTOM_GROWTH);
    expect(t.state.customGrowth).toBe(true);
    expect(t.state.growth).toBe(10);
    expect(t.state.editCustomGrowth({ text: '12.345', selection: 6 }).text).toBe('12.34');
    t.state.editCustomGrowth({ text: '', selection: 0 });
    await t.state.submit();
    expect(t.created[0].growth).toBe(12.34);
  });

  it('picks a loaded icon; an empty list keeps the default bicycle', async () => {
    const some = setup({ icons: ['https://s/a_111111_222222.png', 'https://s/b_333333_444444.png'] });
    await some.state.loadIcons();
    expect(some.state.icon).toBe('https://s/b_333333_444444.png');
    const none = setup({ icons: [] });
    await none.state.loadIcons();
    expect(none.state.icon).toBe(PromiseModel.defaultIcon);
  });

  it('ignores a second tap while the create request runs', async () => {
    const t = setup({ hintShown: true });
    t.gate();
    t.state.setTitle('a');
    const first = t.state.submit();
    // Gives the first submit a turn before the form is checked. It cannot finish yet, because the
    // create request is held until release().
    await Promise.resolve();
    expect(t.state.submitting).toBe(true);
    // Returns at once although the first request is pending; if it sent a second plan, the count
    // below would be 2.
    await t.state.submit();
    t.release();
    await first;
    expect(t.created).toHaveLength(1);
    expect(t.state.submitting).toBe(false);
  });

  it('a failed create says so and lets "创建" work again', async () => {
    const t = setup({ hintShown: true });
    t.state.setTitle('a');
    t.failCreate(new PlainError('Failed to create promise'));
    await t.state.submit();
    // A PlainError is shown with its "Exception: " prefix, while the ServerException in the failed
    // bind below is shown by its message alone.
    expect(t.log).toEqual(['error 创建失败：Exception: Failed to create promise']);
    expect(t.state.submitting).toBe(false);
    // Clears the failure. The second attempt then succeeds, and both attempts are in the created
    // list.
    t.failCreate(undefined);
    await t.state.submit();
    expect(t.created).toHaveLength(2);
  });
});

describe('create-plan form: after the create', () => {
  it('shows the bind hint on a fresh installation; the next form goes straight to the bind page', async () => {
    const installation = { hintShown: false };
    const t = setup({ installation });
    t.state.setTitle('a');
    await t.state.submit();
    // The refresh is fired while the hint is still unanswered, so the plan list learns of the new
    // plan even if the hint is dismissed.
    expect(t.log).toEqual(['bind hint', 'refresh']);
    t.tapBindHint();
    expect(t.log.at(-1)).toBe('replace /bind_chat_page {"promiseId":"p1"}');
    // The second form shares the installation whose hint was already shown, so it skips the hint
    // and replaces itself with the bind page. Its id is "p1" again because each setup counts its
    // own plans.
    const next = setup({ installation });
    next.state.setTitle('b');
    await next.state.submit();
    expect(next.log).toEqual(['replace /bind_chat_page {"promiseId":"p1"}', 'refresh']);
  });

  it('a bind hint dismissed by a tap outside leaves the plan created once; "创建" leads on to binding it', async () => {
    const t = setup();
    t.state.setTitle('a');
    await t.state.submit();
    expect(t.log).toEqual(['bind hint', 'refresh']);
    // The form remembers the plan it has made, so this tap sends nothing new. The hint was marked
    // as shown the first time, which is why the bind page now opens directly.
    await t.state.submit();
    expect(t.created).toHaveLength(1);
    expect(t.log.slice(2)).toEqual(['replace /bind_chat_page {"promiseId":"p1"}', 'refresh']);
  });

  it('with a group to bind to: binds, then replaces the form with the plan page', async () => {
    const t = setup({ bindTo: 'c9' });
    t.state.setTitle('a');
    await t.state.submit();
    // The hint has not been shown on this installation, yet it is absent from the log: a plan that
    // already got its group has no need of it.
    expect(t.log).toEqual(['bind p1 c9', 'replace /WebViewScreen "https://web/app/promises/p1"', 'refresh']);
  });

  // The create has succeeded by the time the bind fails, so the message says the plan exists and
  // the user is led to the bind page to choose a group.
  it('a failed bind says the plan exists unbound, refreshes, leads on, and never creates it twice', async () => {
    const t = setup({ bindTo: 'c9', hintShown: true });
    t.failBind(new ServerException('群已满'));
    t.state.setTitle('a');
    await t.state.submit();
    expect(t.log).toEqual([
      'bind p1 c9',
      'error 计划已创建，但绑定群失败：群已满',
      'replace /bind_chat_page {"promiseId":"p1"}',
      'refresh',
    ]);
    expect(t.state.submitting).toBe(false);
    // A further tap reuses the plan already made. The last two log lines are again the bind page
    // and the refresh, so the replacement is looked for at −2.
    await t.state.submit();
    expect(t.created).toHaveLength(1);
    expect(t.log.at(-2)).toBe('replace /bind_chat_page {"promiseId":"p1"}');
  });
});
