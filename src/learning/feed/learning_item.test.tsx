/*
 * Renders one learning item against a stub store and reads its data attributes to see how the body
 * folds and who gets the delete button. The table varies author and page, and the last test
 * follows a delete click as far as the confirm dialog.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { DialogUtils } from '../../ui/dialog_utils';
import { LearningItem } from './learning_item';

const ME = new User({ id: '1001', nickname: '我', avatar: '' });
const OTHER = new User({ id: '1002', nickname: '小林', avatar: '' });

/**
 * The item's store prop is a Pick of six members, so a plain object fits without a bus or repos.
 */
const host = {
  me: ME,
  revisionOf: () => 0,
  isLiked: () => false,
  toggleLike: async () => {},
  showCommentInput: () => {},
  deleteComment: async () => {},
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a learning item', () => {
  it.each([
    ['in a list, my own', ME, false, 'folded', false],
    ['on its page, my own', ME, true, 'whole', true],
    ["on its page, another user's", OTHER, true, 'whole', false],
  ])('%s', (_n, author, isDetail, body, deletable) => {
    const learning = new Learning({
      id: 'l1',
      body: '长文',
      createdAt: '2026-12-01T08:00:00.000Z',
      user: author,
    });
    const { container } = render(
      <LearningItem
        learning={learning}
        store={host}
        bodyLines={20}
        isDetail={isDetail}
        onDelete={() => {}}
      />,
    );
    expect(container.querySelector('[data-learning-body]')?.getAttribute('data-learning-body')).toBe(body);
    expect(container.querySelector('[data-full-text]') !== null).toBe(body === 'folded');
    expect(container.querySelector('[data-learning-delete]') !== null).toBe(deletable);
  });

  it('asks before the delete, and the delete is the holder’s', () => {
    // The stub never runs its callback, as if the user had not answered.
    const confirm = vi.spyOn(DialogUtils, 'confirm').mockImplementation(() => {});
    const onDelete = vi.fn();
    const onTap = vi.fn();
    const learning = new Learning({ id: 'l1', body: '短', createdAt: '2026-12-01T08:00:00.000Z', user: ME });
    const { container } = render(
      <LearningItem learning={learning} store={host} isDetail onDelete={onDelete} onTap={onTap} />,
    );
    fireEvent.click(container.querySelector('[data-learning-delete]') as Element);
    expect(confirm.mock.calls.map(([text, callback]) => [text, callback])).toEqual([
      ['确定删除这条分享吗？', onDelete],
    ]);
    expect(onDelete).not.toHaveBeenCalled();
    // The button stops propagation; otherwise the row's own click handler would call onTap.
    expect(onTap).not.toHaveBeenCalled();
  });
});
