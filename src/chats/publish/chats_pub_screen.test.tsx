/*
 * Renders the form's view around a real controller with silent fakes, and checks that field events
 * reach the controller and that its changes reach the page. ChatsPubView is rendered directly and
 * onInit is not called, so no record is requested and the fields start empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { Chat } from '../../model/chat';
import { ChatsPubController } from './chats_pub_controller';
import { ChatsPubView } from './chats_pub_screen';

function showForm() {
  const c = new ChatsPubController(new Chat({ id: 'g1', name: '晨读', isAdmin: true }), {
    // Never settles, so no record could fill the form in the middle of a test.
    getChatsPub: () => new Promise(() => {}),
    pubChats: async () => true,
    pageEnter: () => {},
    info: () => {},
    success: () => {},
    showLoading: () => {},
    dismissLoading: () => {},
    nav: fakeNav(),
  });
  render(<ChatsPubView c={c} />);
  return c;
}

describe('the publishing form', () => {
  it('adds the tag field on Enter as chips, but not while an input method composes', () => {
    const c = showForm();
    const field = screen.getByRole('textbox', { name: '群标签' });
    fireEvent.change(field, { target: { value: '读书，早起' } });
    // The handler reads isComposing from the native event, so this Enter must leave the text
    // unsaved for the next one.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(c.tags).toEqual([]);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The anchored pattern matches whole chip texts only, and the results come in document order.
    expect(screen.getAllByText(/^(读书|早起)$/).map((e) => e.textContent)).toEqual(['读书', '早起']);
    expect((field as HTMLTextAreaElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '删除标签读书' }));
    expect(c.tags).toEqual(['早起']);
  });

  it('shows "去设置" until a cover is set, then the cover itself', () => {
    const c = showForm();
    expect(screen.getByText('去设置')).toBeTruthy();
    // The write happens outside the controller's methods, so it needs its own action; act lets the
    // re-render finish before the checks.
    act(() => {
      runInAction(() => {
        c.coverUrl = 'https://cdn.test/c.jpg';
      });
    });
    expect(screen.queryByText('去设置')).toBeNull();
    const img = document.querySelector('[data-cover-row] img') as HTMLImageElement;
    expect(img.src).toBe('https://cdn.test/c.jpg');
  });
});
