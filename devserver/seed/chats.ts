// Chats of the signed-in user "1001" and everything hanging off them: the other
// members, messages over several pages, per-member state (unread, mute,
// mentions, hidden), bound plans, notifications, red pockets, join requests,
// invitations, complaints and blocks. `count` sets the size of the chat list
// (at least the hand-made chats; the benchmark asks for 500 or 1,000).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Someone met in chats: the sign-in accounts of users.ts, or one of the members below. */
export interface ChatPerson {
  id: string;
  nickname: string;
  avatar: string;
  bio: string;
  phone?: string;
  pending_deletion?: boolean;
}

export interface ChatRecord {
  id: string;
  name: string;
  type: 'group_chat' | 'private_chat';
  avatar?: string;
  cover_url?: string;
  creator_id: string;
  admin_ids: string[];
  group_notice?: string;
  desc: string;
  tags: string[];
  member_ids: string[];
  /** Removed and barred from joining again. */
  blocked_ids: string[];
  created_at: string;
}

export interface MemberState {
  unread: number;
  muted: boolean;
  hidden: boolean;
  mentionedMessageId?: string;
  mentionedAll?: boolean;
}

/** A message as stored: the served form without its "user" object, which is added when served. */
export type MessageRecord = JsonObject & {
  id: string;
  /** null for a notice of the service. */
  user_id: string | null;
  chat_id: string;
  created_at: string;
};

export interface ReactionRecord {
  id: string;
  message_id: string;
  chat_id: string;
  user_id: string;
  body: string;
  created_at: string;
}

export interface NotificationRecord {
  id: string;
  /** The user whose message was reacted to. */
  owner_id: string;
  read: boolean;
  created_at: string;
  reaction_id: string;
}

export interface RedPocketRecord {
  id: string;
  chat_id: string;
  title: string;
  amount: number;
  target_date: string;
  activated: boolean;
  /** How many shares it is split into. */
  share_count: number;
  shares: { user_id: string; amount: number }[];
}

export interface ApplicationRecord {
  id: string;
  chat_id: string;
  user_id: string;
  reason: string;
  status: 'reviewing' | 'approved' | 'rejected';
  created_at: string;
}

export interface PlanRecord extends JsonObject {
  id: string;
  title: string;
  owner_id: string;
  chat_id: string | null;
}

export interface SeedChats {
  /** Users met in chats besides the sign-in accounts. */
  users: ChatPerson[];
  /** The chats; the real-time endpoint reads their "member_ids". */
  list: ChatRecord[];
  states: Record<string, Record<string, MemberState>>;
  /** Oldest first. */
  messages: Record<string, MessageRecord[]>;
  reactions: ReactionRecord[];
  notifications: NotificationRecord[];
  redPockets: RedPocketRecord[];
  applications: ApplicationRecord[];
  plans: PlanRecord[];
  invitations: { id: string; chat_id: string; inviter_id: string; method: string; created_at: string }[];
  complaints: JsonObject[];
  /** What users sent through the feedback form. */
  feedbacks: JsonObject[];
  /** user id → the users they blocked */
  blocks: Record<string, string[]>;
  /** Next number for ids made at run time. */
  seq: number;
  /** Chats whose history pages hold more than the usual twenty messages. */
  pageSizes?: Record<string, number>;
  /** chat id → member id → check-ins this week, for a ranking that holds still from week to week. */
  weeklyDakaCounts?: Record<string, Record<string, number>>;
}

export const ME = '1001';

/** Where the stand-in serves the pictures of seeded messages. */
export const SEED_MEDIA = '/cos/app/seed';

/** The address of seeded avatar number n (drawn by the stand-in's seed media). */
export function seedAvatar(n: number): string {
  return `${SEED_MEDIA}/avatar_${n}.svg`;
}

const photoSizes = ['1080x1440', '1440x1080', '1080x1080', '720x1280'];

function seedPhoto(i: number): string {
  return `${SEED_MEDIA}/photo_${i % 6}_${photoSizes[i % photoSizes.length]}.svg`;
}

const others: [string, string, string][] = [
  ['1002', '阿明', '跑完五公里再说'],
  ['1004', '阿青', '早睡早起'],
  ['1005', '小雨', '读书使人快乐'],
  ['1006', '大卫', 'Keep going'],
  ['1007', '晓雪', '画画是日常'],
  ['1008', '老周', '退休后学英语'],
  ['1009', '米粒', ''],
  ['1010', '豆豆', '喝水打卡第 100 天'],
  ['1011', '安安', '冥想中'],
  ['1012', '子墨', '写点什么'],
];

const habits = [
  '背单词',
  '喝八杯水',
  '冥想十分钟',
  '早睡',
  '练字',
  '瑜伽',
  '跳绳',
  '吉他',
  '记账',
  '写日记',
  '俯卧撑',
  '晨跑',
];

/** The check-in day (03:00 to 03:00 local time) of an instant, as "YYYY-MM-DD". */
export function checkInDay(at: Date): string {
  const d = new Date(at.getTime() - 3 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A stored message: a text by default, every field the service serves present. */
export function messageRecord(
  id: string,
  chatId: string,
  userId: string | null,
  at: string,
  fields: JsonObject,
): MessageRecord {
  return {
    id,
    user_id: userId,
    chat_id: chatId,
    message_type: 'text',
    body: null,
    created_at: at,
    updated_at: at,
    mentioned_all: false,
    mentioned_user_ids: [],
    url: null,
    image_url: null,
    video_url: null,
    quoted_message_id: null,
    daka: null,
    visible_user_ids: null,
    links: [],
    ...fields,
  };
}

/** The service's own account, which greets every new account in a one-to-one chat. */
export const HELPER: ChatPerson = {
  id: '1000',
  nickname: '打卡小助手',
  avatar: seedAvatar(30),
  bio: '有问题随时找我',
};

/**
 * A new account's first chat: a one-to-one chat with the helper and its
 * greeting, so that a newcomer's list is not blank and shows the way to the
 * square (the list offers it under a list without groups).
 */
export function addWelcomeChat(s: SeedChats, userId: string, now: number = Date.now()): ChatRecord {
  if (!s.users.some((u) => u.id === HELPER.id)) s.users.push({ ...HELPER });
  const at = new Date(now).toISOString();
  const chat: ChatRecord = {
    id: `welcome-${userId}`,
    name: '',
    type: 'private_chat',
    creator_id: HELPER.id,
    admin_ids: [],
    desc: '',
    tags: [],
    member_ids: [HELPER.id, userId],
    blocked_ids: [],
    created_at: at,
  };
  s.list.push(chat);
  s.states[chat.id] = {
    [HELPER.id]: { unread: 0, muted: false, hidden: false },
    [userId]: { unread: 1, muted: false, hidden: false },
  };
  s.messages[chat.id] = [
    messageRecord(`${chat.id}-m1`, chat.id, HELPER.id, at, {
      body: '欢迎来到 Kelvra！去群聊广场找一个打卡群，和伙伴们一起坚持吧。',
    }),
  ];
  return chat;
}

export function seedChats(
  options: { count?: number; now?: number; bigChat?: { messages: number; pageSize: number } } = {},
): SeedChats {
  const now = options.now ?? Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  const s: SeedChats = {
    users: others.map(([id, nickname, bio], i) => ({
      id,
      phone: `1380000${String(2000 + i).padStart(4, '0')}`,
      nickname,
      // 米粒 keeps none: a missing picture shows the kit's default avatar.
      avatar: id === '1009' ? '' : seedAvatar(i + 1),
      bio,
    })),
    list: [],
    states: {},
    messages: {},
    reactions: [],
    notifications: [],
    redPockets: [],
    applications: [],
    plans: [],
    invitations: [],
    complaints: [],
    feedbacks: [],
    blocks: { [ME]: ['1009'] },
    seq: 1,
  };

  const group = (
    id: string,
    name: string,
    member_ids: string[],
    extra: Partial<ChatRecord> = {},
  ): ChatRecord => {
    const chat: ChatRecord = {
      id,
      name,
      type: 'group_chat',
      creator_id: member_ids[0],
      admin_ids: [member_ids[0]],
      desc: '',
      tags: [],
      member_ids,
      blocked_ids: [],
      created_at: at(60 * 24 * 90),
      ...extra,
    };
    s.list.push(chat);
    s.states[id] = Object.fromEntries(member_ids.map((u) => [u, { unread: 0, muted: false, hidden: false }]));
    s.messages[id] = [];
    return chat;
  };
  const privateChat = (id: string, other: string) =>
    group(id, '', [ME, other], { type: 'private_chat', admin_ids: [], creator_id: ME });

  let n = 0;
  const say = (
    chatId: string,
    userId: string | null,
    minutesAgo: number,
    fields: JsonObject,
  ): MessageRecord => {
    n += 1;
    const m = messageRecord(`${chatId}-m${n}`, chatId, userId, at(minutesAgo), fields);
    s.messages[chatId].push(m);
    return m;
  };
  const text = (chatId: string, userId: string, minutesAgo: number, body: string, extra: JsonObject = {}) =>
    say(chatId, userId, minutesAgo, { body, ...extra });
  const image = (chatId: string, userId: string, minutesAgo: number) =>
    say(chatId, userId, minutesAgo, { message_type: 'image', image_url: seedPhoto(n) });
  const video = (chatId: string, userId: string, minutesAgo: number) =>
    say(chatId, userId, minutesAgo, {
      message_type: 'video',
      // The stand-in's seed video and its cover (devserver/media).
      video_url: '/cos/media/seed_video.webm',
      image_url: '/cos/media/seed_video_cover.jpg',
    });
  const system = (chatId: string, minutesAgo: number, body: string) =>
    say(chatId, null, minutesAgo, { message_type: 'system', body });
  const plan = (id: string, title: string, chatId: string | null, extra: JsonObject = {}): PlanRecord => {
    const p: PlanRecord = {
      id,
      title,
      owner_id: ME,
      chat_id: chatId,
      desc: null,
      created_on: checkInDay(new Date(now - 30 * 86400_000)),
      daka_frequency: 'daily',
      status: 'active',
      daka_day_count: 12,
      duration: 100,
      has_daka_today: false,
      should_daka_today: true,
      daka_frequency_count: 0,
      daka_day_count_this_week: 3,
      growth: 1.0,
      total_growth: 12.0,
      icon: '/cos/app/promise_icons/bicycle_F6F1FF_E7D9FF.png',
      metric_name: null,
      metric_unit: null,
      metric_data_type: 'number',
      has_metric: false,
      latest_metric_value: null,
      ...extra,
    };
    s.plans.push(p);
    return p;
  };
  const daka = (chatId: string, userId: string, minutesAgo: number, planId: string, desc: string) => {
    const p = s.plans.find((x) => x.id === planId);
    const images = [seedPhoto(n + 1), seedPhoto(n + 2)];
    return say(chatId, userId, minutesAgo, {
      message_type: 'daka',
      body: `打卡 ${p?.title ?? ''}\n${desc}`,
      image_url: images[0],
      daka: {
        id: `d-${chatId}-${n + 1}`,
        image_url: images[0],
        image_urls: images,
        share_link: `/dakas/d-${chatId}-${n + 1}`,
        desc,
        quote: '日拱一卒，功不唐捐',
        promise_id: planId,
        created_at: at(minutesAgo),
        target_date: checkInDay(new Date(now - minutesAgo * 60_000)),
        metric_value: null,
        comments: [],
        likes: [],
      },
    });
  };
  const react = (m: MessageRecord, userId: string, body: string, minutesAgo: number, read: boolean) => {
    const r: ReactionRecord = {
      id: `r${s.reactions.length + 1}`,
      message_id: m.id,
      chat_id: m.chat_id,
      user_id: userId,
      body,
      created_at: at(minutesAgo),
    };
    s.reactions.push(r);
    if (m.user_id && m.user_id !== userId) {
      s.notifications.push({
        id: `n${s.notifications.length + 1}`,
        owner_id: m.user_id,
        read,
        created_at: r.created_at,
        reaction_id: r.id,
      });
    }
  };

  // c1: the user's own group, with a bound plan, four pages of history (with the code pictures
  // of seed/qr_pictures.ts) and today's red pocket.
  const c1 = group(
    'c1',
    '晨读打卡群',
    [ME, '1002', '1004', '1005', '1006', '1007', '1008', '1010', '1011', '1012'],
    {
      group_notice: '每天早上 7 点前打卡，周末也不休息。',
      desc: '一起读书，每天 30 分钟。',
      tags: ['读书', '早起'],
      admin_ids: [ME, '1002'],
    },
  );
  // c1's ranking: two members tie for first place, two more for fifth.
  s.weeklyDakaCounts = {
    [c1.id]: { 1002: 7, 1004: 7, [ME]: 6, 1005: 5, 1006: 4, 1007: 4, 1008: 3, 1010: 2, 1011: 1, 1012: 0 },
  };
  plan('p1', '每天读书30分钟', c1.id, { has_metric: true, metric_name: '页数', metric_unit: '页' });
  plan('p2', '早起', 'c2', { daka_frequency: 'workday' });
  plan('p3', '每周跑步三次', null, { daka_frequency: 'weekly', daka_frequency_count: 3 });
  const lines = [
    '早上好！',
    '今天读完了第三章',
    '[emoji_thumbsUp] 太棒了',
    '有人读过《小王子》吗',
    '推荐《人类简史》',
    '今天的书有点难',
    '坚持就是胜利',
    '我也在读这本',
    '晚安各位',
    '打卡打卡',
  ];
  const members = c1.member_ids;
  for (let i = 0; i < 56; i++) {
    const who = members[i % members.length];
    const m = text(c1.id, who, 60 * 24 * 3 - i * 60, `${lines[i % lines.length]}（${i + 1}）`);
    if (who !== ME) continue;
    // Reactions to the user's messages fill the notification centre (older ones read).
    const fans: [string, string][] = [
      ['1002', '[emoji_thumbsUp]'],
      ['1005', '[emoji_redHeart]'],
      ['1007', '[emoji_smile]'],
      ['1010', '[emoji_clap]'],
    ];
    fans.forEach(([fan, tag], k) => {
      react(m, fan, tag, 60 * 24 * 3 - i * 60 - 5 - k, true);
    });
    // A fifth member reacted once, so the chat's reaction summary counts five.
    if (i === 50) react(m, '1011', '[emoji_muscle]', 60 * 24 * 3 - i * 60 - 9, true);
  }
  // The two newest reactions are still unread (the start-up counters say 2).
  for (const note of [...s.notifications]
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1))
    .slice(0, 2)) {
    note.read = false;
  }
  daka(c1.id, ME, 200, 'p1', '读了 35 页');
  daka(c1.id, '1004', 120, 'p1', '今天读诗');
  image(c1.id, '1005', 90);
  const rp = {
    id: 'rp1',
    chat_id: c1.id,
    title: '早起红包',
    amount: 8.8,
    target_date: checkInDay(new Date(now)),
    activated: true,
    share_count: 5,
    shares: [{ user_id: '1002', amount: 1.2 }],
  };
  s.redPockets.push(rp, {
    id: 'rp0',
    chat_id: c1.id,
    title: '周末红包',
    amount: 5,
    target_date: checkInDay(new Date(now - 86400_000)),
    activated: true,
    share_count: 2,
    shares: [
      { user_id: '1002', amount: 2.5 },
      { user_id: '1004', amount: 2.5 },
    ],
  });
  say(c1.id, '1002', 3, {
    message_type: 'red_pocket',
    body: JSON.stringify({ title: rp.title, red_pocket_id: rp.id }),
  });
  s.states[c1.id][ME].unread = 4;
  // Someone mentioned the user in a message that lies on the third page of history.
  const early = s.messages[c1.id][5];
  early.body = '@晨跑小林 你也来读吧';
  early.mentioned_user_ids = [ME];
  s.states[c1.id][ME].mentionedMessageId = early.id;

  // c2: a join request waits for the user, an admin; the latest text carries link placeholders.
  const c2 = group('c2', '早起俱乐部', [ME, '1004', '1006', '1008'], {
    avatar: seedAvatar(20),
    desc: '五点半起床的人',
    tags: ['早起'],
  });
  text(c2.id, '1004', 600, '今天 5:30 起床成功');
  text(c2.id, '1006', 30, '新人必看{link0}，打卡规则见{link1}', {
    links: [
      { title: '早起指南', url: '/docs' },
      { title: '打卡规则', url: '/userdocs/weekly_promise_rules.html' },
    ],
  });
  s.applications.push(
    {
      id: 'a1',
      chat_id: c2.id,
      user_id: '1010',
      reason: '想和大家一起早起',
      status: 'reviewing',
      created_at: at(45),
    },
    {
      id: 'a2',
      chat_id: c2.id,
      user_id: '1011',
      reason: '',
      status: 'rejected',
      created_at: at(60 * 24 * 4),
    },
    // Approved long ago: its applicant is a member now.
    {
      id: 'a3',
      chat_id: c2.id,
      user_id: '1008',
      reason: '退休了，想早起',
      status: 'approved',
      created_at: at(60 * 24 * 9),
    },
    {
      id: 'a4',
      chat_id: c2.id,
      user_id: '1012',
      reason: '朋友推荐来的',
      status: 'reviewing',
      created_at: at(90),
    },
  );
  s.states[c2.id][ME].unread = 1;

  // c3: someone mentioned the user in an unread message. The user is a plain
  // member, so the notice, with a web and an e-mail address, is his to read only.
  const c3 = group('c3', '跑步爱好者', ['1002', ME, '1005', '1006', '1012'], {
    group_notice: '周末路线见 https://run.example.com/routes ，报名请发邮件至 join@run.example.com.',
  });
  text(c3.id, '1002', 300, '周六早上一起跑吗');
  const mention = text(c3.id, '1005', 25, '@晨跑小林 周六你来领跑吧', { mentioned_user_ids: [ME] });
  text(c3.id, '1006', 20, '我也去');
  s.states[c3.id][ME] = { unread: 3, muted: false, hidden: false, mentionedMessageId: mention.id };

  // c4 and c5: muted groups, latest an image and a video.
  const c4 = group('c4', '健身打卡', ['1006', ME, '1002', '1010'], { avatar: seedAvatar(21) });
  text(c4.id, '1006', 500, '今天练腿');
  image(c4.id, '1010', 40);
  s.states[c4.id][ME] = { unread: 12, muted: true, hidden: false };
  const c5 = group('c5', '英语角', ['1008', ME, '1005', '1007']);
  text(c5.id, '1008', 800, 'Good morning everyone');
  video(c5.id, '1008', 50);
  s.states[c5.id][ME] = { unread: 2, muted: true, hidden: false };

  // c6: a one-to-one chat, latest with emoji tags.
  privateChat('c6', '1002');
  text('c6', ME, 400, '明天几点跑？');
  text('c6', '1002', 15, '六点 [emoji_smile][emoji_thumbsUp]');
  s.states.c6[ME].unread = 1;

  // c7: the latest message is meant for another member only.
  const c7 = group('c7', '冥想小组', ['1011', ME, '1004', '1005'], { avatar: seedAvatar(22) });
  text(c7.id, '1011', 700, '今晚一起冥想');
  text(c7.id, '1011', 10, '小雨，你的冥想音频我发你了', { visible_user_ids: ['1005'] });

  // c8: the latest is a check-in; c9 a system notice; c10 a one-to-one check-in share.
  const c8 = group('c8', '每日一画', ['1007', ME, '1012']);
  plan('p4', '每天画一张速写', c8.id);
  text(c8.id, ME, 900, '今天画猫');
  daka(c8.id, '1007', 35, 'p4', '画了窗外的树');
  const c9 = group('c9', '读书会', ['1005', ME, '1002', '1004', '1011'], { avatar: seedAvatar(23) });
  text(c9.id, '1005', 1000, '下周读《百年孤独》');
  system(c9.id, 55, '阿青 加入了群聊');
  privateChat('c10', '1005');
  text('c10', '1005', 70, '你的书单发我一份');

  // c11: everybody mentioned; c12: the latest message was withdrawn.
  const c11 = group('c11', '写作营', ['1012', ME, '1007', '1008']);
  const all = text(c11.id, '1012', 65, '@所有人 本周主题：秋天', { mentioned_all: true });
  s.states[c11.id][ME] = {
    unread: 1,
    muted: false,
    hidden: false,
    mentionedAll: true,
    mentionedMessageId: all.id,
  };
  const c12 = group('c12', '冷水澡挑战', ['1006', ME]);
  text(c12.id, '1006', 2000, '第一天，好冷');
  say(c12.id, '1006', 80, { message_type: 'withdrawed', body: '' });

  // A hidden one-to-one chat, and a group the user may not see.
  privateChat('c13', '1008');
  text('c13', '1008', 3000, '下次见');
  s.states.c13[ME].hidden = true;
  const outside = group('c14', '瑜伽晨练', ['1007', '1011', '1004']);
  text(outside.id, '1007', 500, '今天练了拜日式');

  // c15: a group the user created but another member administers: he keeps editing its name,
  // notice and profile; removing members, publishing and join requests are its admin's. Its one
  // message is older than every other chat's newest, so the rows above it keep their places.
  const c15 = group('c15', '周末徒步', [ME, '1004', '1007', '1010'], { admin_ids: ['1004'], tags: ['户外'] });
  s.messages[c15.id].push(
    messageRecord('c15-m1', c15.id, '1004', at(60 * 24 * 60), { body: '这周六去香山' }),
  );

  // c16: a large group whose members fill three pages of twenty (the user among the first);
  // its one message is older than c15's, so it stays last, and it takes the place of one of
  // the filler chats below, so the list keeps its size.
  const crowd = Array.from({ length: 34 }, (_, i) => ({
    id: String(3001 + i),
    nickname: `徒步队员${String(i + 1).padStart(2, '0')}`,
    avatar: seedAvatar(40 + (i % 20)),
    bio: i % 3 === 0 ? '' : '一起走更远',
  }));
  s.users.push(...crowd);
  const c16 = group('c16', '万步走大群', [
    '1002',
    ME,
    ...others.map((o) => o[0]).slice(1),
    ...crowd.map((u) => u.id),
  ]);
  s.messages[c16.id].push(
    messageRecord('c16-m1', c16.id, '1002', at(60 * 24 * 61), { body: '每天一万步，欢迎新朋友' }),
  );

  // Further chats up to the asked size.
  const target = Math.max(options.count ?? 32, 0);
  const visible = () => s.list.filter((c) => c.member_ids.includes(ME) && !s.states[c.id][ME].hidden).length;
  for (let i = 0; visible() < target; i++) {
    const id = `g${i + 1}`;
    const minutesAgo = 120 + i * 37;
    const habit = habits[i % habits.length];
    if (i % 5 === 4) {
      const other = others[i % others.length][0];
      privateChat(id, other);
      text(id, other, minutesAgo, `${habit}打卡了吗？`);
    } else {
      const pool = others.map((o) => o[0]);
      const member_ids = [
        pool[i % pool.length],
        ME,
        pool[(i + 3) % pool.length],
        pool[(i + 6) % pool.length],
      ];
      group(id, `${habit}打卡群 ${Math.floor(i / habits.length) + 1}`, member_ids, {
        desc: `每天${habit}`,
        tags: [habit],
      });
      text(id, member_ids[0], minutesAgo + 30, `欢迎来到${habit}打卡群`);
      const kind = i % 4;
      if (kind === 0) text(id, member_ids[2], minutesAgo, `今天${habit}完成 [emoji_smile]`);
      else if (kind === 1) image(id, member_ids[2], minutesAgo);
      else if (kind === 2) video(id, member_ids[3], minutesAgo);
      else system(id, minutesAgo, `${others[(i + 1) % others.length][1]} 加入了群聊`);
      s.states[id][ME].unread = i % 3;
      s.states[id][ME].muted = i % 7 === 3;
    }
  }

  // Red pockets in the states a tap tells apart (today's pocket of c1 is the openable one):
  // not activated yet, one the user took a share of with shares left, and one sold out.
  const day = (daysAgo: number) => checkInDay(new Date(now - daysAgo * 86400_000));
  const pockets: RedPocketRecord[] = [
    {
      id: 'rp2',
      chat_id: c4.id,
      title: '明早开抢',
      amount: 6,
      target_date: day(-1),
      activated: false,
      share_count: 3,
      shares: [],
    },
    {
      id: 'rp3',
      chat_id: c4.id,
      title: '练腿红包',
      amount: 9,
      target_date: day(2),
      activated: true,
      share_count: 3,
      shares: [{ user_id: ME, amount: 3 }],
    },
    {
      id: 'rp4',
      chat_id: c4.id,
      title: '手慢无',
      amount: 2,
      target_date: day(3),
      activated: true,
      share_count: 2,
      shares: [
        { user_id: '1006', amount: 1 },
        { user_id: '1010', amount: 1 },
      ],
    },
  ];
  s.redPockets.push(...pockets);
  // Made last, so that the ids of the messages seeded before them stay as they were.
  pockets.forEach((rp, i) => {
    say(c4.id, '1006', 300 - i * 100, {
      message_type: 'red_pocket',
      body: JSON.stringify({ title: rp.title, red_pocket_id: rp.id }),
    });
  });
  s.messages.c4.sort((a, b) => (a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0));
  if (options.bigChat) seedBigChat(s, ME, options.bigChat, at);
  return s;
}

/** One group with a long history, for the benchmark: texts from a few members, a minute apart. */
function seedBigChat(
  s: SeedChats,
  me: string,
  big: { messages: number; pageSize: number },
  at: (minutesAgo: number) => string,
): void {
  const members = [me, '1002', '1004', '1005'];
  s.list.push({
    id: 'big',
    name: '长聊天',
    type: 'group_chat',
    creator_id: '1002',
    admin_ids: ['1002'],
    desc: '',
    tags: [],
    member_ids: members,
    blocked_ids: [],
    created_at: at(big.messages + 60),
  });
  s.states.big = Object.fromEntries(members.map((u) => [u, { unread: 0, muted: false, hidden: false }]));
  s.messages.big = Array.from({ length: big.messages }, (_, i) => {
    const minutesAgo = big.messages - i;
    return {
      id: `big-${i + 1}`,
      user_id: members[i % members.length],
      chat_id: 'big',
      message_type: 'text',
      body: `第 ${i + 1} 条消息 [emoji_thumbsUp]`,
      created_at: at(minutesAgo),
      updated_at: at(minutesAgo),
      mentioned_all: false,
      mentioned_user_ids: [],
      links: [],
    };
  });
  s.pageSizes = { ...s.pageSizes, big: big.pageSize };
}
