/*
 * Renders the app's navigator view over one splash page, then checks how dialogs and sheets opened
 * through `DialogUtils` and `commonBottomSheet` close and what they hand back. Each case opens a
 * body, taps a label or the barrier, and reads the outcome from the shared `navigator` stack, a
 * callback or the returned promise. The navigator outlives a single test, so it is reset before
 * and after each one. Timers are faked throughout, and the stack is checked right after a tap,
 * before any timer has been advanced.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { AppNavigator } from '../foundation/state/navigator_view';
import { routes } from '../routes';
import { bottomSheetDialog, oneButtonDialog, twoButtonDialog } from '../widgets/dialog_bodies';
import { commonBottomSheet, DialogUtils } from './dialog_utils';

const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog').length;
/**
 * Takes the first match in the document, so it suits cases with a single dialog open; with none
 * open the cast hides a null.
 */
const barrier = () => document.querySelector('[data-dialog] > div') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  navigator.reset();
  AppPages.install();
  // Dialogs need a page beneath them, and this is the entry left when they are gone. The push is
  // not awaited because its promise completes only when the page closes.
  void NavigatorUtil.push(routes.SplashScreen);
  render(<AppNavigator store={navigator} />);
});

afterEach(() => {
  // Unmounting comes first so that the reset does not re-render a mounted view outside `act`.
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

describe('DialogUtils.showDialog', () => {
  // The last column is the number of dialogs left after the tap: `{}` falls back to cancelable and
  // leaves 0, while false leaves 1.
  it.each([
    ['by default a barrier tap closes it', {}, 0],
    ['cancelable false ignores barrier taps', { cancelable: false }, 1],
  ])('%s', (_, options, left) => {
    act(() => DialogUtils.showDialog(<div>内容</div>, options));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(dialogs()).toBe(1);
    fireEvent.click(barrier());
    expect(dialogs()).toBe(left);
  });

  it('is closed by going back like a page', () => {
    // `cancelable: false` governs the barrier alone, so a pop still removes the dialog.
    act(() => DialogUtils.showDialog(<div>内容</div>, { cancelable: false }));
    act(() => NavigatorUtil.pop());
    expect(dialogs()).toBe(0);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen']);
  });
});

describe('DialogUtils.confirm', () => {
  it('"取消" closes the dialog and never runs the callback', () => {
    const callback = vi.fn();
    act(() => DialogUtils.confirm('确定删除吗？', callback));
    fireEvent.click(screen.getByText('取消'));
    expect(dialogs()).toBe(0);
    // The confirm path runs its callback after closing, so pending timers are flushed to catch a
    // call that would come late.
    act(() => vi.runAllTimers());
    expect(callback).not.toHaveBeenCalled();
  });

  it('a barrier tap closes it without the callback', () => {
    const callback = vi.fn();
    act(() => DialogUtils.confirm('确定删除吗？', callback));
    fireEvent.click(barrier());
    expect(dialogs()).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('the confirm action closes the dialog first, then runs the callback', () => {
    // Records how many dialogs are open at the moment of the call. The result `[0]` proves both
    // that the dialog had gone and that the callback ran once.
    const openWhenCalled: number[] = [];
    act(() => DialogUtils.confirm('退出登录？', () => openWhenCalled.push(dialogs())));
    fireEvent.click(screen.getByText('确定'));
    expect(openWhenCalled).toEqual([0]);
  });

  it.each([
    [false, '确定', 'confirm'],
    [true, '删除', 'destructive'],
  ])('destructive %s labels the action %s in the %s style', (destructive, label, cls) => {
    // In the false case the label is passed as undefined, which falls through to the default "确定".
    act(() =>
      DialogUtils.confirm('删除这条消息？', () => {}, {
        destructive,
        confirmButtonText: destructive ? '删除' : undefined,
      }),
    );
    const button = screen.getByText(label);
    expect(button.className).toContain(cls);
    expect(screen.getByText('删除这条消息？')).toBeTruthy();
  });
});

describe('dialog bodies', () => {
  it('oneButtonDialog only runs its callback; the dialog stays unless the callback closes it', () => {
    const callback = vi.fn();
    act(() => DialogUtils.showDialog(oneButtonDialog('计划创建成功!', callback, { clickText: '去绑定' })));
    fireEvent.click(screen.getByText('去绑定'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(1);
    // Opens on top of the first dialog, which is still up, and checks the label used when no
    // `clickText` is given.
    act(() => DialogUtils.showDialog(oneButtonDialog('充值失败，请稍后再试', () => {})));
    expect(screen.getByText('我知道了')).toBeTruthy();
  });

  it('twoButtonDialog: "去创建" closes before its callback; "取消" just closes', () => {
    const openWhenCalled: number[] = [];
    act(() => DialogUtils.showDialog(twoButtonDialog('#FB7B2E', () => openWhenCalled.push(dialogs()))));
    expect(screen.getByText('您在该群还没有任何打卡计划哦，立即创建？')).toBeTruthy();
    // The hex pairs read back in decimal: FB is 251, 7B is 123 and 2E is 46.
    expect(screen.getByText('去创建').style.color).toBe('rgb(251, 123, 46)');
    fireEvent.click(screen.getByText('去创建'));
    expect(openWhenCalled).toEqual([0]);
    // Lets the first dialog's timers run out before the same body opens again, since `getByText`
    // throws when a label matches twice.
    act(() => vi.runAllTimers());
    // -1 can never be a dialog count, so a wrong call on "取消" would show up as `[0, -1]`.
    act(() => DialogUtils.showDialog(twoButtonDialog('#FB7B2E', () => openWhenCalled.push(-1))));
    fireEvent.click(screen.getByText('取消'));
    expect(dialogs()).toBe(0);
    expect(openWhenCalled).toEqual([0]);
  });

  it('bottomSheetDialog: "注销" closes the sheet while its callback still runs', () => {
    // `finish` receives the promise's resolver only once the callback runs. Until then the promise
    // stays pending, so a count of 0 shows the sheet does not wait for it.
    let finish: () => void = () => {};
    const callback = vi.fn(() => new Promise<void>((r) => (finish = r)));
    act(() => DialogUtils.showBottomSheet(bottomSheetDialog(callback)));
    expect(screen.getByText('注销当前账号？')).toBeTruthy();
    fireEvent.click(screen.getByText('注销'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(dialogs()).toBe(0);
    finish();
  });

  it('bottomSheetDialog: "取消" closes without the callback', () => {
    const callback = vi.fn();
    act(() => DialogUtils.showBottomSheet(bottomSheetDialog(callback)));
    fireEvent.click(screen.getByText('取消'));
    expect(dialogs()).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('commonBottomSheet', () => {
  const groups = [{ name: '早起打卡群' }, { name: '读书会' }, { name: '跑步小队' }];

  it('confirmed without a choice gives nothing', async () => {
    // The placeholder makes the final check fail if the sheet's promise was never assigned.
    let picked: Promise<unknown> = Promise.resolve('unset');
    // The braces keep the promise from being returned: `act` would turn asynchronous and wait for
    // a sheet that nobody has closed yet.
    act(() => {
      picked = commonBottomSheet(groups, (g) => g.name);
    });
    expect(screen.getByText('选择想要绑定的群聊')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await expect(picked).resolves.toBeUndefined();
  });

  it('a second choice moves the check mark and is what "确定" gives', async () => {
    let picked: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      picked = commonBottomSheet(groups, (g) => g.name);
    });
    fireEvent.click(screen.getByText('早起打卡群'));
    fireEvent.click(screen.getByText('跑步小队'));
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(document.querySelectorAll('[data-check]')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    // `toBe` compares identity, so the caller must get its own object back, not a copy or the
    // wrapper the sheet closes with.
    await expect(picked).resolves.toBe(groups[2]);
  });

  it('a tap above the sheet gives nothing, even with a choice made', async () => {
    let picked: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      picked = commonBottomSheet(groups, (g) => g.name);
    });
    fireEvent.click(screen.getByText('读书会'));
    // The choice made above is dropped: only "确定" carries it out of the sheet.
    fireEvent.click(barrier());
    await expect(picked).resolves.toBeUndefined();
  });
});
