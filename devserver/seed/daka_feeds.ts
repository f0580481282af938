// The check-in feeds' awkward rows: check-ins of a followed user (so on page 1
// of both "打卡" and "关注") without a plan, with a plan of no days, without
// photos and without a creation time; an account that follows nobody; and the
// many selected check-ins a test or the benchmark asks for.
import { checkInDay, SEED_MEDIA, type SeedChats } from './chats';
import type { LearningSeed, LooseDaka } from './learning';
import type { SeedUsers } from './users';

/** A seeded account that follows nobody: its "关注" feed is empty. */
export const LONER = { id: '1020', phone: '13800000020' } as const;

const AUTHOR = '1004';
const ZERO_DAY_PLAN = 'p-fd0';
const photo = (i: number) =>
  `${SEED_MEDIA}/photo_${i % 6}_${['1080x1440', '1440x1080', '1080x1080', '720x1280'][i % 4]}.svg`;

export function seedDakaFeeds(
  { chats, learning, users }: { chats: SeedChats; learning: LearningSeed; users: SeedUsers },
  now: number = Date.now(),
): void {
  // Just older than the first selected check-in (50 minutes), which stays near the top of "关注".
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000);
  // A plan that lasts no days: its progress is a division by zero.
  chats.plans.push({
    ...chats.plans[0],
    id: ZERO_DAY_PLAN,
    title: '零天挑战',
    owner_id: AUTHOR,
    chat_id: null,
    daka_day_count: 3,
    duration: 0,
  });
  const daka = (
    id: string,
    minutesAgo: number,
    desc: string,
    promise: string | null,
    images: string[],
  ): LooseDaka => ({
    id,
    user_id: AUTHOR,
    promise_id: promise,
    image_url: images[0] ?? null,
    image_urls: images,
    share_link: `/dakas/${id}`,
    desc,
    quote: '日拱一卒，功不唐捐',
    created_at: at(minutesAgo).toISOString(),
    target_date: checkInDay(at(minutesAgo)),
    metric_value: null,
    comments: [],
    likes: [],
  });
  const { created_at: _, ...undated } = daka('fd4', 54, '这次打卡没有记下时间', ZERO_DAY_PLAN, [photo(3)]);
  const rows = [
    daka('fd1', 51, '零天的计划也来打卡', ZERO_DAY_PLAN, [photo(1)]),
    daka('fd2', 52, '随手一记，不属于任何计划', null, [photo(2), photo(5)]),
    daka('fd3', 53, '今天没拍照', ZERO_DAY_PLAN, []),
    undated as LooseDaka,
  ];
  learning.looseDakas.push(...rows);
  for (const d of rows) learning.dakaSocial[d.id] = { owner_id: AUTHOR, comments: [], likes: [] };
  // Right after the first selected check-in, so page 1 of "打卡" holds them all.
  learning.selectedDakaIds.splice(1, 0, ...rows.map((d) => d.id));

  users.list.push({
    ...users.list[0],
    id: LONER.id,
    phone: LONER.phone,
    nickname: '独行的阿宁',
    avatar: '',
    bio: '',
    base_balance: 0,
    bonus_balance: 0,
    created_at: '2024-06-01T10:00:00+08:00',
    stats: {
      ongoing_promise_count: 0,
      completed_promise_count: 0,
      total_daka_count: 0,
      total_growth: 0,
      this_week_daka_days: 0,
      total_daka_days: 0,
    },
  });
}

/**
 * `count` selected check-ins with photos, newest first, each by one of the
 * seeded people: the long grid of the virtualisation test and the benchmark.
 */
export function manySelectedDakas(count: number, now: number = Date.now()): LooseDaka[] {
  const authors = ['1002', '1004', '1005', '1006', '1007', '1008', '1010', '1011', '1012'];
  return Array.from({ length: count }, (_, i) => {
    const when = new Date(now - (i + 1) * 60_000);
    const images = Array.from({ length: 1 + (i % 3) }, (_, k) => photo(i + k));
    return {
      id: `many${i + 1}`,
      user_id: authors[i % authors.length],
      promise_id: null,
      image_url: images[0],
      image_urls: images,
      share_link: `/dakas/many${i + 1}`,
      // Descriptions of one to three lines, so the two lanes' heights differ.
      desc: `第 ${i + 1} 张精选打卡` + '，今天也坚持下来了'.repeat(i % 4),
      quote: '日拱一卒，功不唐捐',
      created_at: when.toISOString(),
      target_date: checkInDay(when),
      metric_value: null,
      comments: [],
      likes: [],
    };
  });
}
