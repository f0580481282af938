/*
 * Drives the shared `loadingOverlay` through `LoadingUtils` and checks both its state and what
 * `LoadingHost` draws from it. The overlay is one object for the whole module, so settings are
 * rebuilt before each test and the status is cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingHost } from '../widgets/loading_host';
import { FACILITY_DEFAULTS, LoadingUtils, loadingOverlay } from './loading_utils';

beforeEach(() => {
  // `configure` merges into the current settings, so passing the full defaults first undoes
  // whatever an earlier test left; `init` then applies its own values on top.
  loadingOverlay.configure(FACILITY_DEFAULTS);
  LoadingUtils.init();
});

afterEach(() => {
  cleanup();
  act(() => LoadingUtils.dismiss());
});

describe('LoadingUtils', () => {
  it.each([
    ['showLoading without a message', () => LoadingUtils.showLoading(), '加载中...'],
    ['showLoading with a message', () => LoadingUtils.showLoading({ message: '登录中...' }), '登录中...'],
    ['showUploadLoading', () => LoadingUtils.showUploadLoading(), '上传中...'],
  ])('%s shows its text', (_, showIt, text) => {
    render(<LoadingHost />);
    act(showIt);
    expect(screen.getByText(text)).toBeTruthy();
    expect(loadingOverlay.status).toBe(text);
  });

  it('init turns touches off behind a transparent mask, with the dark box of radius 10', () => {
    // Six values come from `init`, such as the line width going from 4 to 3 and the radius from 5
    // to 10. The mask color, indicator size, font size and animation time stay at the defaults.
    expect(loadingOverlay.settings).toMatchObject({
      indicator: 'ring',
      lineWidth: 3,
      style: 'dark',
      boxRadius: 10,
      userInteractions: false,
      dismissOnTap: false,
      maskColor: 'transparent',
      indicatorSize: 40,
      fontSize: 15,
      animationMs: 200,
    });
    render(<LoadingHost />);
    act(() => LoadingUtils.showLoading());
    const mask = document.querySelector('[data-loading-mask]') as HTMLElement;
    expect(mask).toBeTruthy();
    expect(mask.contains(screen.getByText('加载中...'))).toBe(true);
    expect((document.querySelector('[data-loading]') as HTMLElement).style.borderRadius).toBe('10px');
  });

  it('a tap on the overlay or on its mask does not close it, nor reach the page below', () => {
    const below = vi.fn();
    // The wrapper stands in for the page: a click that bubbled out of the host would reach
    // `below`.
    render(
      <div onClick={below}>
        <LoadingHost />
      </div>,
    );
    act(() => LoadingUtils.showLoading());
    fireEvent.click(screen.getByText('加载中...'));
    fireEvent.click(document.querySelector('[data-loading-mask]') as HTMLElement);
    expect(loadingOverlay.visible).toBe(true);
    expect(below).not.toHaveBeenCalled();
  });

  it('showing it again while up replaces the text at once; dismiss hides it', () => {
    render(<LoadingHost />);
    act(() => LoadingUtils.showLoading());
    // The overlay holds a single status, not a stack, so the second text overwrites the first and
    // one dismiss ends both.
    act(() => LoadingUtils.showUploadLoading());
    expect(screen.getByText('上传中...')).toBeTruthy();
    expect(screen.queryByText('加载中...')).toBeNull();
    act(() => LoadingUtils.dismiss());
    expect(loadingOverlay.visible).toBe(false);
  });
});
