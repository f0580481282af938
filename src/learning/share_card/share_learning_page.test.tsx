/*
 * Renders the share page for a table of learnings and compares what the captured card shows with
 * the expected values in each row. Picture measuring is passed in as a prop, so no image has to
 * load: it answers with a fixed size in the table and rejects in the last test. The texts stand in
 * the first render, while the picture and the QR code are awaited because they may arrive later.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/state/container';
import { Comment, Like } from '../../model/comment';
import { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { ShareLearningPageView } from './share_learning_page';

// Vitest hoists this call above the imports, and the factory replaces the whole module, so the
// real screenshot library is not loaded with the page.
vi.mock('modern-screenshot', () => ({ domToBlob: async () => new Blob([]) }));

// The container is shared by the whole module, so it is emptied to keep one test's registrations
// out of the next.
afterEach(() => {
  Get.reset();
});

const someone = new User({ id: '9', nickname: '路人', avatar: '' });
const likes = (n: number) => Array.from({ length: n }, () => new Like({ user: someone }));
const comments = (n: number) =>
  Array.from({ length: n }, (_, i) => new Comment({ id: `c${i}`, body: '好', createdAt: '', user: someone }));

interface Case {
  name: string;
  user: User;
  imageUrls: string[];
  shareLink: string;
  likes: number;
  comments: number;
  /** What the card shows. */
  nickname: string;
  avatar: 'picture' | 'icon';
  /**
   * Kept as a string because it is compared with an attribute and a style value, which both read
   * back as text.
   */
  lines: string;
  picture: boolean;
  from: string;
}

const xiaolin = new User({ id: '1', nickname: '小林', avatar: 'https://cos.example.com/a.jpg' });
/**
 * The second row separates two rules: a relative address gives no picture, yet the body still gets
 * 4 lines because the learning has an entry in its image list. The last row does the same for a
 * relative avatar address, which falls back to the icon.
 */
const cases: Case[] = [
  {
    name: 'two pictures',
    user: xiaolin,
    imageUrls: ['https://cos.example.com/p1.jpg', 'https://cos.example.com/p2.jpg'],
    shareLink: 'https://kelvra.app/learnings/l1',
    likes: 3,
    comments: 2,
    nickname: '小林',
    avatar: 'picture',
    lines: '4',
    picture: true,
    from: '来自小林的Kelvra分享圈',
  },
  {
    name: 'a first picture that cannot be shown',
    user: xiaolin,
    imageUrls: ['/cos/p1.jpg'],
    shareLink: 'https://kelvra.app/learnings/l1',
    likes: 0,
    comments: 0,
    nickname: '小林',
    avatar: 'picture',
    lines: '4',
    picture: false,
    from: '来自小林的Kelvra分享圈',
  },
  {
    name: 'no pictures',
    user: xiaolin,
    imageUrls: [],
    shareLink: 'https://kelvra.app/learnings/l1',
    likes: 1,
    comments: 12,
    nickname: '小林',
    avatar: 'picture',
    lines: '10',
    picture: false,
    from: '来自小林的Kelvra分享圈',
  },
  {
    name: 'an author without name or avatar, and no share link',
    user: new User({ id: '2', avatar: '/cos/a.jpg' }),
    imageUrls: [],
    shareLink: '',
    likes: 0,
    comments: 1,
    nickname: '',
    avatar: 'icon',
    lines: '10',
    picture: false,
    from: '来自的Kelvra分享圈',
  },
];

describe("a learning's share card", () => {
  it.each(cases)('$name', async (c) => {
    const learning = new Learning({
      id: 'l1',
      body: '今天学到了[emoji_smile]',
      createdAt: '',
      imageUrls: c.imageUrls,
      user: c.user,
      likes: likes(c.likes),
      comments: comments(c.comments),
      shareLink: c.shareLink,
    });
    const measure = async () => ({ width: 400, height: 300 });
    const { container } = render(<ShareLearningPageView learning={learning} measure={measure} />);
    // Queries start from the captured element, so text in the app bar or on the buttons cannot
    // satisfy them.
    const card = container.querySelector('[data-share-capture]') as HTMLElement;
    const text = (sel: string) => card.querySelector(sel)?.textContent;
    expect(text('[data-card-nickname]')).toBe(c.nickname);
    expect(card.querySelector('[data-card-avatar]')?.getAttribute('data-card-avatar')).toBe(c.avatar);
    const body = card.querySelector<HTMLElement>('[data-card-body]');
    expect([body?.getAttribute('data-card-body'), body?.style.webkitLineClamp]).toEqual([c.lines, c.lines]);
    // The body carries the emoji as a tag; finding an image labelled "smile" shows that it was
    // drawn and not printed as raw text.
    expect(body?.querySelector('[role="img"][aria-label="smile"]')).not.toBeNull();
    expect(card.textContent).toContain(`点赞 ${c.likes}`);
    expect(card.textContent).toContain(`评论 ${c.comments}`);
    expect(text('[data-card-from]')).toBe(c.from);
    expect(card.textContent).toContain('长按查看详情 >');
    expect(card.textContent).toContain('充实你的世界');
    if (c.picture) {
      await waitFor(() =>
        expect(card.querySelector('[data-card-picture="shown"] img')?.getAttribute('src')).toBe(
          c.imageUrls[0],
        ),
      );
    } else {
      // Without a loadable picture the box is left out altogether, so no spinner ends up on the
      // card.
      expect(card.querySelector('[data-card-picture]')).toBeNull();
    }
    await waitFor(() =>
      expect(card.querySelector('img[data-qr]')?.getAttribute('data-qr')).toBe(c.shareLink),
    );
  });

  it('keeps the spinner in the picture box while the picture does not load', async () => {
    const learning = new Learning({
      id: 'l1',
      body: '',
      createdAt: '',
      imageUrls: ['https://cos.example.com/p1.jpg'],
    });
    const measure = () => Promise.reject(new Error('the picture did not load'));
    const { container } = render(<ShareLearningPageView learning={learning} measure={measure} />);
    // The box starts as "loading", so checking at once would pass before the rejection arrived;
    // the pause lets the failure come through first.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('[data-card-picture]')?.getAttribute('data-card-picture')).toBe('loading');
  });
});
