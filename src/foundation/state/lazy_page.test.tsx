/*
 * Checks that a page made by lazyPage renders at once when its code was fetched ahead, suspends
 * while the code is still on its way, and recovers from a failed fetch. Loaders are mocks whose
 * calls are counted or scripted, and pages render under a Suspense boundary whose fallback text
 * shows whether they suspended.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Hello({ who }: { who: string }) {
  return <div>你好 {who}</div>;
}

const inSuspense = (node: React.ReactNode) =>
  render(<Suspense fallback={<div>加载中...</div>}>{node}</Suspense>);

describe('lazyPage', () => {
  it('renders at once, without the fallback, once its code was fetched ahead', async () => {
    const load = vi.fn(async () => ({ default: Hello }));
    const Page = lazyPage(load);
    await Page.preload();
    inSuspense(<Page who="小雨" />);
    // Read right after the render with no wait in between, so a page that suspended even briefly
    // would fail here.
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('你好 小雨')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('suspends like a lazy component when its code is not here yet, and fetches it once', async () => {
    let resolve!: (m: { default: typeof Hello }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Hello }>((r) => (resolve = r)));
    const Page = lazyPage(load);
    inSuspense(<Page who="阿明" />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The first render's fetch is still pending, so this call must join it; a second load would
    // replace `resolve` and bring the count to 2.
    void Page.preload();
    await act(async () => resolve({ default: Hello }));
    expect(await screen.findByText('你好 阿明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const Page = lazyPage(load);
    await expect(Page.preload()).rejects.toThrow('offline');
    // The rejection cleared `loading`, so this call runs the loader again instead of returning the
    // failed promise.
    await Page.preload();
    inSuspense(<Page who="大卫" />);
    expect(screen.getByText('你好 大卫')).toBeTruthy();
  });
});
