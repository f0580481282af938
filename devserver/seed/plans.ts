// The plan service's data for the signed-in test account: two completed
// plans and one measured in time beside the plans bound to the seeded chats,
// the growth of the last five days, three annual goals with their progress
// records, and the icons and share-card backgrounds on storage. A new user
// owns none of it.
import { checkInDay, ME, type PlanRecord, type SeedChats } from './chats';

export interface GoalRecord {
  id: string;
  owner_id: string;
  title: string;
  desc: string;
  progress: number;
  completed: boolean;
  sort_index: number;
  icon: string;
  color: string;
  created_at: string;
  updated_at: string;
}

export interface GoalUpdateRecord {
  id: string;
  annual_goal_id: string;
  desc: string;
  progress: number;
  /** As the client sent it: local time, no zone. */
  time: string;
}

export interface PlansSeed {
  /** user id → the growth points, oldest first */
  growth: Record<string, { date: string; value: number }[]>;
  goals: GoalRecord[];
  goalUpdates: GoalUpdateRecord[];
  /** File names under storage "app/promise_icons/" (each with background and border colours). */
  icons: string[];
  /** Storage paths of the check-in share card's backgrounds, handed out in turn. */
  sharingBackgrounds: string[];
  nextSharingBackground: number;
  nextId: number;
}

export const PROMISE_ICONS = [
  'bicycle_F6F1FF_E7D9FF',
  'book_FFF4E5_FFE0B2',
  'running_E8F5E9_C8E6C9',
  'moon_E3F2FD_BBDEFB',
  'brush_FCE4EC_F8BBD0',
  'water_E0F7FA_B2EBF2',
];

export const SHARING_BACKGROUNDS = ['sunrise', 'meadow', 'night'];

const iconUrl = (name: string) => `/cos/app/promise_icons/${name}.png`;

export function seedPlans(chats: SeedChats, options: { now?: number } = {}): PlansSeed {
  const now = options.now ?? Date.now();
  const day = (daysAgo: number) => checkInDay(new Date(now - daysAgo * 86400_000));
  const iso = (daysAgo: number) => new Date(now - daysAgo * 86400_000).toISOString();
  const plan = (id: string, title: string, extra: Partial<PlanRecord>): void => {
    chats.plans.push({
      id,
      title,
      owner_id: ME,
      chat_id: null,
      desc: null,
      created_on: day(120),
      daka_frequency: 'daily',
      status: 'active',
      daka_day_count: 0,
      duration: 100,
      has_daka_today: false,
      should_daka_today: true,
      daka_frequency_count: 0,
      daka_day_count_this_week: 0,
      growth: 2.0,
      total_growth: 0.0,
      icon: iconUrl(PROMISE_ICONS[1]),
      metric_name: null,
      metric_unit: null,
      metric_data_type: 'number',
      has_metric: false,
      latest_metric_value: null,
      ...extra,
    } as PlanRecord);
  };
  plan('p5', '每天背20个单词', {
    status: 'completed',
    daka_day_count: 100,
    total_growth: 200.0,
    icon: iconUrl(PROMISE_ICONS[3]),
  });
  plan('p6', '每周游泳两次', {
    status: 'completed',
    daka_frequency: 'weekly',
    daka_frequency_count: 2,
    daka_day_count: 30,
    total_growth: 60.0,
    icon: iconUrl(PROMISE_ICONS[5]),
  });
  plan('p7', '十一点前睡觉', {
    created_on: day(10),
    daka_day_count: 6,
    total_growth: 6.0,
    growth: 1.0,
    has_metric: true,
    metric_name: '入睡时间',
    metric_unit: null,
    metric_data_type: 'time',
    latest_metric_value: '22:45',
    icon: iconUrl(PROMISE_ICONS[3]),
  });

  // Bound to the reading group beside p1: a growth of 10 and a time to type.
  plan('p8', '早上六点半起床', {
    chat_id: 'c1',
    created_on: day(20),
    daka_day_count: 14,
    duration: 30,
    growth: 10.0,
    total_growth: 140.0,
    has_metric: true,
    metric_name: '起床时间',
    metric_unit: null,
    metric_data_type: 'time',
    icon: iconUrl(PROMISE_ICONS[2]),
  });

  const goal = (
    id: string,
    title: string,
    desc: string,
    icon: string,
    color: string,
    sortIndex: number,
    createdDaysAgo: number,
    updates: [daysAgo: number, progress: number, desc: string][],
  ): [GoalRecord, GoalUpdateRecord[]] => {
    const recs = updates.map(([daysAgo, progress, d], i) => ({
      id: `${id}-u${i + 1}`,
      annual_goal_id: id,
      desc: d,
      progress,
      time: localIso(new Date(now - daysAgo * 86400_000)),
    }));
    const last = recs.at(-1);
    return [
      {
        id,
        owner_id: ME,
        title,
        desc,
        progress: last?.progress ?? 0,
        completed: last?.progress === 100,
        sort_index: sortIndex,
        icon,
        color,
        created_at: iso(createdDaysAgo),
        updated_at: iso(updates.at(-1)?.[0] ?? createdDaysAgo),
      },
      recs,
    ];
  };
  const seeded = [
    goal('g1', '读完24本书', '每月两本，文学和历史各一半', 'lucide_BookOpen', '#3A7BD5', 0, 150, [
      [120, 10, '读完《活着》和《人类简史》'],
      [60, 25, '第六本读完了'],
      [5, 35, '读完《百年孤独》'],
    ]),
    goal('g2', '跑一次半程马拉松', '从5公里开始，每周加量', 'lucide_Footprints', '#2EAF6A', 1, 140, [
      [90, 20, '能连续跑10公里了'],
      [20, 55, '15公里配速6分'],
    ]),
    goal('g3', '学会弹吉他', '能完整弹唱三首歌', 'lucide_Guitar', '#9B5DE5', 2, 100, [
      [30, 15, '学会了C、G、Am'],
    ]),
  ];

  return {
    growth: {
      [ME]: [4, 3, 2, 1, 0].map((daysAgo, i) => ({ date: day(daysAgo), value: [3, 0, 5, 2, 4][i] })),
    },
    goals: seeded.map(([g]) => g),
    goalUpdates: seeded.flatMap(([, u]) => u),
    icons: [...PROMISE_ICONS],
    sharingBackgrounds: SHARING_BACKGROUNDS.map((n) => `/cos/app/daka_sharing_bg/${n}.png`),
    nextSharingBackground: 0,
    nextId: 100,
  };
}

/** Local time without a zone, as the client writes a progress record's time. */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
