// The group square: its categories (each with two or more pages of public
// groups), the public groups themselves, the preset covers, and the signed-in
// user "1001" in every join state: a member of two published groups, a
// waiting request to others, and groups that take a request at once ("open")
// or only after review ("review").
//
// Public groups are chats like any other, kept in the chats section, so a
// joined group is in the user's chat list at once and the real-time endpoint
// knows its members. This section says which chats are published, where, and
// how a join request is answered.
import type { ChatPerson, ChatRecord, SeedChats } from './chats';

export const SQUARE_MEDIA = '/cos/app/square';
/** Groups per page of a category. */
export const SQUARE_PAGE_SIZE = 10;

export interface SquareCategory {
  id: string;
  name: string;
  icon: string;
}

export type JoinPolicy = 'open' | 'review';

export interface PublicGroup {
  chat_id: string;
  /** Categories it is listed under, the first one being its own. */
  category_ids: string[];
  join_policy: JoinPolicy;
  published_at: string;
  /** Offered on the page that binds a plan to a group. */
  bindable: boolean;
}

export interface SquareSeed {
  categories: SquareCategory[];
  groups: PublicGroup[];
  covers: { tag: string; images: string[] }[];
}

const categoryNames: [string, string][] = [
  ['hot', '热门'],
  ['morning', '早起'],
  ['sport', '运动'],
  ['reading', '读书'],
  ['study', '学习'],
  ['life', '生活'],
  ['art', '兴趣'],
];

/** Group names per category: [name, description, tags]. Each list spans two or more pages. */
const themes: Record<string, [string, string, string[]][]> = {
  morning: [
    ['五点半起床', '每天五点半起床，一起迎接日出。', ['早起', '自律']],
    ['晨光打卡', '早起后拍一张窗外的天空。', ['早起', '摄影']],
    ['早睡早起联盟', '晚上十一点前睡，早上六点前起。', ['早睡', '早起']],
    ['清晨冥想', '起床后冥想十分钟，清空大脑。', ['冥想', '早起']],
    ['早起读英语', '早起半小时朗读英语。', ['英语', '早起']],
  ],
  sport: [
    ['夜跑团', '每周三次夜跑，配速不限。', ['跑步']],
    ['跳绳一千下', '每天跳绳一千下，燃烧卡路里。', ['跳绳', '减脂']],
    ['瑜伽每日练', '每天二十分钟瑜伽，拉伸放松。', ['瑜伽']],
    ['俯卧撑挑战', '从每天十个开始，一百天后一百个。', ['力量', '挑战']],
    ['骑行周末', '周末一起骑行，打卡里程。', ['骑行']],
    ['游泳爱好者', '每周游泳两次，记录距离。', ['游泳']],
  ],
  reading: [
    ['每天读书30分钟', '读什么都行，坚持最重要。', ['读书']],
    ['经典名著共读', '每月一本名著，一起讨论。', ['读书', '名著']],
    ['读书笔记分享', '读完一章写一段笔记。', ['读书', '笔记']],
    ['睡前读诗', '睡前读一首诗，安然入梦。', ['诗歌', '读书']],
  ],
  study: [
    ['背单词打卡', '每天背五十个单词。', ['英语', '单词']],
    ['考研自习室', '一起学习，互相监督。', ['考研', '自习']],
    ['编程每日一题', '每天一道算法题。', ['编程']],
    ['日语入门', '五十音开始，每天一课。', ['日语']],
    ['练字打卡', '每天一页字帖。', ['书法', '练字']],
  ],
  life: [
    ['喝八杯水', '每天八杯水，提醒彼此喝水。', ['健康']],
    ['记账小组', '记下每一笔开销。', ['理财', '记账']],
    ['断舍离', '每天扔掉一件不需要的东西。', ['整理']],
    ['好好吃饭', '一日三餐按时吃。', ['健康', '饮食']],
  ],
  art: [
    ['每日一画', '随手画点什么。', ['绘画']],
    ['吉他练习', '每天练琴二十分钟。', ['吉他', '音乐']],
    ['手账日常', '分享今天的手账。', ['手账']],
    ['摄影每日一拍', '每天一张照片。', ['摄影']],
  ],
};

/** How many groups each category lists (hot gathers from all). */
const counts: Record<string, number> = { morning: 23, sport: 24, reading: 15, study: 21, life: 12, art: 14 };

const creators: [string, string][] = [
  ['2001', '晨曦'],
  ['2002', '跑者老王'],
  ['2003', '书虫'],
  ['2004', '学霸小李'],
  ['2005', '生活家'],
  ['2006', '画画的北北'],
  ['2007', '阿杰'],
  ['2008', '糖糖'],
  ['2009', '木木'],
  ['2010', '一一'],
  ['2011', '大熊'],
  ['2012', '小鹿'],
];

const ME = '1001';

export function avatarUrl(n: number): string {
  return `${SQUARE_MEDIA}/avatar_${n % 12}.svg`;
}

export function coverUrl(n: number): string {
  return `${SQUARE_MEDIA}/cover_${n % 10}.svg`;
}

/**
 * Adds the public groups to the chats section and gives the square's own
 * section. The chats section keeps its hand-made chats; two of them (where the
 * user is already a member) are published too.
 */
export function seedSquare(chats: SeedChats, options: { now?: number } = {}): SquareSeed {
  const now = options.now ?? Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const people: ChatPerson[] = creators.map(([id, nickname], i) => ({
    id,
    nickname,
    avatar: avatarUrl(i),
    bio: '',
  }));
  const known = new Set(chats.users.map((u) => u.id));
  chats.users.push(...people.filter((p) => !known.has(p.id)));
  const pool = [...people.map((p) => p.id), ...chats.users.map((u) => u.id).filter((id) => id !== ME)];

  const categories: SquareCategory[] = categoryNames.map(([id, name]) => ({
    id,
    name,
    icon: `${SQUARE_MEDIA}/category_${id}.svg`,
  }));
  const groups: PublicGroup[] = [];
  let n = 0;

  const publish = (chat: ChatRecord, categoryIds: string[], policy: JoinPolicy, minutesAgo: number) => {
    groups.push({
      chat_id: chat.id,
      category_ids: categoryIds,
      join_policy: policy,
      published_at: at(minutesAgo),
      bindable: true,
    });
  };

  for (const [cat, list] of Object.entries(themes)) {
    for (let i = 0; i < counts[cat]; i++) {
      n += 1;
      const [base, desc, tags] = list[i % list.length];
      const round = Math.floor(i / list.length);
      const name = round === 0 ? base : `${base}${round + 1}群`;
      const creator = pool[n % people.length];
      const size = 3 + ((n * 7) % 18);
      const members = [creator, ...pool.filter((id) => id !== creator).slice(0, size - 1)];
      const chat: ChatRecord = {
        id: `pg${n}`,
        name,
        type: 'group_chat',
        avatar: undefined,
        cover_url: coverUrl(n),
        creator_id: creator,
        admin_ids: [creator],
        desc: n % 5 === 0 ? `${desc}${desc}欢迎新朋友加入，每天打卡，互相鼓励，贵在坚持。` : desc,
        tags,
        member_ids: members,
        blocked_ids: [],
        created_at: at(60 * 24 * (30 + n)),
      };
      chats.list.push(chat);
      chats.states[chat.id] = Object.fromEntries(
        members.map((u) => [u, { unread: 0, muted: false, hidden: false }]),
      );
      chats.messages[chat.id] = [];
      // Every third group reviews requests; the rest take the user in at once.
      const policy: JoinPolicy = n % 3 === 0 ? 'review' : 'open';
      // The "hot" category lists every fourth group besides its own category.
      publish(chat, n % 4 === 1 ? [cat, 'hot'] : [cat], policy, n * 37);
    }
  }

  // Groups the user is already in, published by their admins.
  const c2 = chats.list.find((c) => c.id === 'c2');
  const c3 = chats.list.find((c) => c.id === 'c3');
  if (c2) {
    c2.cover_url ??= coverUrl(3);
    publish(c2, ['morning', 'hot'], 'review', 5);
  }
  if (c3) {
    c3.cover_url ??= coverUrl(7);
    c3.desc ||= '周末一起跑步，平时各自打卡。';
    c3.tags = c3.tags.length > 0 ? c3.tags : ['跑步'];
    publish(c3, ['sport', 'hot'], 'open', 8);
  }

  // Requests of the user still waiting for the admins of some reviewing groups.
  const reviewing = groups
    .filter((g) => g.join_policy === 'review' && g.chat_id.startsWith('pg'))
    .slice(0, 6);
  for (const [i, g] of reviewing.entries()) {
    if (i % 2 === 1) continue;
    chats.applications.push({
      id: `sq-a${i + 1}`,
      chat_id: g.chat_id,
      user_id: ME,
      reason: '',
      status: 'reviewing',
      created_at: at(60 * (i + 1)),
    });
  }

  // Newest first within a category, as the square lists them.
  groups.sort((a, b) => (a.published_at < b.published_at ? 1 : a.published_at > b.published_at ? -1 : 0));

  return {
    categories,
    groups,
    covers: [
      { tag: '风景', images: [0, 1, 2, 3].map((i) => coverUrl(i)) },
      { tag: '运动', images: [4, 5, 6].map((i) => coverUrl(i)) },
      { tag: '学习', images: [7, 8, 9].map((i) => coverUrl(i)) },
    ],
  };
}
