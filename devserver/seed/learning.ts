// The share circle: learnings over several pages, who follows whom, the
// check-ins picked for the selected feed (and a few made outside any group),
// comments and likes on check-ins, and the notifications of likes and
// comments on the user's own posts (one about a learning since deleted).
import { checkInDay, type JsonObject, ME, SEED_MEDIA, type SeedChats } from './chats';

export interface ShareComment {
  id: string;
  user_id: string;
  body: string;
  created_at: string;
  /** The comment it answers, on the same item. */
  parent_id: string | null;
}

export interface ShareLike {
  user_id: string;
  created_at: string;
}

export interface LearningRecord {
  id: string;
  user_id: string;
  body: string;
  created_at: string;
  /** Stored paths or whole addresses; paths are served as addresses of the stand-in. */
  image_urls: string[];
  video_url: string;
  comments: ShareComment[];
  likes: ShareLike[];
}

/** A check-in made outside any group: its stored form, the author and plan by id. */
export type LooseDaka = JsonObject & { id: string; user_id: string; promise_id: string | null };

export interface DakaSocial {
  /** The author of the check-in, whose liked count its likes raise. */
  owner_id: string;
  comments: ShareComment[];
  likes: ShareLike[];
}

export interface Follow {
  follower_id: string;
  followee_id: string;
  created_at: string;
}

export type LearningEventType = 'learning_commented' | 'learning_liked' | 'daka_commented' | 'daka_liked';

export interface ShareNotification {
  id: string;
  /** Whose learning or check-in it is about. */
  owner_id: string;
  event_type: LearningEventType;
  read: boolean;
  created_at: string;
  /** Who liked or commented. */
  actor_id: string;
  /** The comment's text; none for a like. */
  body: string | null;
  learning_id?: string;
  daka_id?: string;
}

export interface LearningSeed {
  /** Newest first. */
  learnings: LearningRecord[];
  follows: Follow[];
  /** The check-ins of the selected feed, in its order. */
  selectedDakaIds: string[];
  looseDakas: LooseDaka[];
  /** Comments and likes of check-ins, by check-in id. */
  dakaSocial: Record<string, DakaSocial>;
  notifications: ShareNotification[];
  /** user id → the background of their share page */
  profileImages: Record<string, string>;
  seq: number;
}

/** Learnings per page of the feed. */
export const LEARNINGS_PAGE = 10;

const photo = (i: number) =>
  `${SEED_MEDIA}/photo_${i % 6}_${['1080x1440', '1440x1080', '1080x1080', '720x1280'][i % 4]}.svg`;
const photos = (from: number, count: number) => Array.from({ length: count }, (_, i) => photo(from + i));

const longBody = [
  '今天把这个月的读书笔记整理了一遍：',
  '1. 《原则》——先想清楚自己要什么',
  '2. 《刻意练习》——走出舒适区',
  '3. 《人类简史》——故事让人合作',
  '4. 《小王子》——重要的东西眼睛看不见',
  '5. 《百年孤独》——还没读完',
  '6. 《穷查理宝典》——多学科思维',
  '7. 《非暴力沟通》——观察而不评判',
  '8. 《认知觉醒》——早起的第一个小时',
  '9. 《被讨厌的勇气》——课题分离',
  '下个月继续，欢迎推荐书单 [emoji_thumbsUp]',
].join('\n');

export function seedLearning(chats: SeedChats, now: number = Date.now()): LearningSeed {
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  let seq = 0;
  const cid = () => `lc${++seq}`;
  const comment = (
    userId: string,
    body: string,
    minutesAgo: number,
    parent?: ShareComment,
  ): ShareComment => ({
    id: cid(),
    user_id: userId,
    body,
    created_at: at(minutesAgo),
    parent_id: parent?.id ?? null,
  });
  const like = (userId: string, minutesAgo: number): ShareLike => ({
    user_id: userId,
    created_at: at(minutesAgo),
  });

  const learnings: LearningRecord[] = [];
  const post = (
    id: string,
    userId: string,
    minutesAgo: number,
    body: string,
    extra: Partial<LearningRecord> = {},
  ): LearningRecord => {
    const l: LearningRecord = {
      id,
      user_id: userId,
      body,
      created_at: at(minutesAgo),
      image_urls: [],
      video_url: '',
      comments: [],
      likes: [],
      ...extra,
    };
    learnings.push(l);
    return l;
  };

  // The newest ones, each showing one thing a learning can hold.
  const first = post('l30', '1002', 20, longBody, { image_urls: photos(0, 1) });
  const c1 = comment('1005', '书单收藏了', 18);
  const c2 = comment('1002', '谢谢！第 8 本最推荐', 16, c1);
  const c3 = comment(ME, '同意，我也在读', 14, c2);
  first.comments.push(c1, c2, c3, comment('1006', '[emoji_clap][emoji_clap]', 12));
  first.likes.push(like('1005', 17), like('1006', 11));
  post('l29', ME, 45, '晨跑 5 公里，配速 6 分整 🏃‍♂️ [emoji_muscle]', {
    image_urls: photos(1, 2),
    likes: [like('1002', 40), like('1004', 39)],
    comments: [comment('1002', '厉害！明天一起', 38)],
  });
  post('l28', '1004', 90, '早睡早起第 30 天 🌅🌙\n四张对比图', { image_urls: photos(2, 4) });
  post('l27', '1007', 130, '这个月的速写合集，十张 ✏️', { image_urls: photos(3, 10) });
  post('l26', '1006', 180, '今天的跑步视频 [emoji_smile]', { video_url: '/cos/media/seed_video.webm' });
  post(
    'l25',
    '1005',
    240,
    '推荐一个背单词的网站 https://example.com/words 和读书笔记 www.example.org/notes',
    {
      comments: [comment(ME, '收藏了', 230)],
    },
  );
  post('l24', '1008', 300, '退休第一年学英语的心得，详见 {link1}，欢迎交流 😊');
  post('l23', '1010', 360, '喝水打卡第 100 天 💧💧💧');
  post('l22', '1011', 420, '冥想十分钟，心静了 [emoji_redHeart]');
  post('l21', '1012', 480, '写了一首小诗：\n秋天的风\n吹过窗台\n带走了夏天');
  // Older, plainer ones: enough for three pages and more.
  const plain = ['1002', '1004', '1005', '1006', '1007', '1008', ME, '1010', '1011', '1012'];
  for (let i = 20; i >= 1; i--) {
    const who = plain[i % plain.length];
    post(`l${i}`, who, 600 + (20 - i) * 180, `第 ${i} 条学习记录：今天也学到了新东西`, {
      image_urls: i % 3 === 0 ? photos(i, 1) : [],
    });
  }

  // Check-ins made outside the seeded groups: without a plan, without a photo, with neither.
  const looseDakas: LooseDaka[] = [
    {
      id: 'sd1',
      user_id: '1002',
      promise_id: null,
      image_url: photo(4),
      image_urls: [photo(4)],
      share_link: '/dakas/sd1',
      desc: '没有计划的一次打卡',
      quote: '日拱一卒，功不唐捐',
      created_at: at(50),
      target_date: checkInDay(new Date(now - 50 * 60_000)),
      metric_value: null,
      comments: [],
      likes: [],
    },
    {
      id: 'sd2',
      user_id: ME,
      promise_id: 'p3',
      image_url: null,
      image_urls: [],
      share_link: '/dakas/sd2',
      desc: '跑了三公里，没拍照',
      quote: '日拱一卒，功不唐捐',
      created_at: at(150),
      target_date: checkInDay(new Date(now - 150 * 60_000)),
      metric_value: null,
      comments: [],
      likes: [],
    },
    {
      id: 'sd3',
      user_id: '1005',
      promise_id: null,
      image_url: null,
      image_urls: [],
      share_link: '/dakas/sd3',
      desc: '',
      quote: '日拱一卒，功不唐捐',
      created_at: at(260),
      target_date: checkInDay(new Date(now - 260 * 60_000)),
      metric_value: null,
      comments: [],
      likes: [],
    },
  ];
  // Enough selected check-ins for a second page of the selected feed.
  for (let i = 4; i <= 11; i++) {
    looseDakas.push({
      id: `sd${i}`,
      user_id: '1006',
      promise_id: null,
      image_url: photo(i),
      image_urls: [photo(i)],
      share_link: `/dakas/sd${i}`,
      desc: `第 ${i} 次精选打卡`,
      quote: '日拱一卒，功不唐捐',
      created_at: at(300 + i * 30),
      target_date: checkInDay(new Date(now - (300 + i * 30) * 60_000)),
      metric_value: null,
      comments: [],
      likes: [],
    });
  }

  // The group check-ins and the loose ones, by author.
  const groupDakas = Object.values(chats.messages)
    .flat()
    .filter(
      (m) => m.message_type === 'daka' && m.daka && typeof m.daka === 'object' && !Array.isArray(m.daka),
    )
    .map((m) => ({ id: String((m.daka as JsonObject).id), owner: String(m.user_id) }));
  const dakaSocial: Record<string, DakaSocial> = {};
  for (const d of [...groupDakas, ...looseDakas.map((d) => ({ id: d.id, owner: d.user_id }))]) {
    dakaSocial[d.id] = { owner_id: d.owner, comments: [], likes: [] };
  }
  const mine = groupDakas.find((d) => d.owner === ME);
  if (mine) {
    const q = comment('1002', '坚持得真好', 190);
    dakaSocial[mine.id].comments.push(q, comment(ME, '一起加油', 185, q));
    dakaSocial[mine.id].likes.push(like('1002', 195), like('1004', 192));
  }
  dakaSocial.sd2.likes.push(like('1005', 140));
  const selectedDakaIds = [
    'sd1',
    ...groupDakas.map((d) => d.id),
    'sd2',
    'sd3',
    ...looseDakas.slice(3).map((d) => d.id),
  ];

  // 1001 follows 1002 and 1004 (1002 follows back), and is followed by 1005 and 1006.
  const follow = (a: string, b: string, minutesAgo: number): Follow => ({
    follower_id: a,
    followee_id: b,
    created_at: at(minutesAgo),
  });
  const follows = [
    follow(ME, '1002', 5000),
    follow('1002', ME, 4900),
    follow(ME, '1004', 4000),
    follow('1005', ME, 3000),
    follow('1006', ME, 2000),
    follow('1002', '1004', 1500),
    follow('1007', '1002', 1200),
  ];

  // Every kind of notification on the user's posts, and one whose learning was deleted.
  let nseq = 0;
  const note = (
    eventType: LearningEventType,
    actor: string,
    minutesAgo: number,
    about: { learning_id?: string; daka_id?: string },
    body: string | null,
    read: boolean,
  ): ShareNotification => ({
    id: `ln${++nseq}`,
    owner_id: ME,
    event_type: eventType,
    read,
    created_at: at(minutesAgo),
    actor_id: actor,
    body,
    ...about,
  });
  const notifications = [
    note('learning_commented', '1002', 38, { learning_id: 'l29' }, '厉害！明天一起', false),
    note('learning_liked', '1004', 39, { learning_id: 'l29' }, null, false),
    note('daka_commented', '1002', 190, { daka_id: mine?.id ?? 'sd2' }, '坚持得真好', false),
    note('daka_liked', '1005', 140, { daka_id: 'sd2' }, null, true),
    note('learning_liked', '1006', 9000, { learning_id: 'l-deleted' }, null, true),
  ];

  return {
    learnings,
    follows,
    selectedDakaIds,
    looseDakas,
    dakaSocial,
    notifications,
    profileImages: {},
    seq: 0,
  };
}
