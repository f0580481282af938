// The me tab's data: each account's quick actions, the check-in counts of
// its calendar days and the state of its plans on those days. The days are
// placed relative to the day the seed is built, so the calendar always has
// some in the month shown and in the month before.

export interface MeTabItemRecord {
  icon: string;
  title: string;
  link: string;
  enabled?: boolean;
  has_update?: boolean;
}

export interface DayRecord {
  title: string;
  icon: string;
  daka_status?: string;
}

export interface MeSeed {
  /** user id → its quick actions (none for an account not listed). */
  tabItems: Record<string, MeTabItemRecord[]>;
  /** user id → "yyyy-MM-dd" → the day's check-in count. */
  dayCounts: Record<string, Record<string, number>>;
  /** user id → "yyyy-MM-dd" → the plans' states that day. */
  dayRecords: Record<string, Record<string, DayRecord[]>>;
  /** Check-ins the test control made, as served, by user id. */
  madeDakas: Record<string, Record<string, unknown>[]>;
}

const pad = (n: number) => String(n).padStart(2, '0');
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Days 2, 3 and 5 of the month `back` months before now (0, 1 or 3 check-ins), and not after today. */
function seededDays(now: Date, back: number): [string, number][] {
  const out: [string, number][] = [];
  for (const [d, count] of [
    [2, 1],
    [3, 3],
    [5, 0],
  ] as const) {
    const day = new Date(now.getFullYear(), now.getMonth() - back, d);
    if (day <= now) out.push([key(day), count]);
  }
  return out;
}

const RECORDS: DayRecord[] = [
  { title: '晨跑5公里', icon: '/cos/app/promise_icons/sunrise_ECFAF4_CDF3E1.png', daka_status: 'daka' },
  { title: '每天读书30分钟', icon: '', daka_status: 'vacation' },
  { title: '背单词', icon: '/cos/app/promise_icons/sunrise_ECFAF4_CDF3E1.png', daka_status: 'no_daka' },
  { title: '早睡早起', icon: '' },
];

/** A fellow member's page as a link carries it: the member as JSON text. */
const memberLink = (member: { id: string; nickname: string; avatar: string; bio: string }) =>
  `app://kelvra.app/MemberInfoScreen?arguments=${encodeURIComponent(JSON.stringify(member))}`;

export function seedMe(now: Date = new Date()): MeSeed {
  const counts: Record<string, number> = {};
  const records: Record<string, DayRecord[]> = {};
  for (const back of [0, 1]) {
    for (const [day, count] of seededDays(now, back)) {
      counts[day] = count;
      if (count > 0) records[day] = RECORDS.map((r) => ({ ...r }));
    }
  }
  return {
    tabItems: {
      '1001': [
        {
          icon: '/assets/images/daka_rule_tip.svg',
          title: '打卡攻略',
          link: '/userdocs/weekly_promise_rules.html',
        },
        {
          icon: '/assets/images/ic_gift.svg',
          title: '打卡周榜',
          link: 'app://kelvra.app/ChatsWeeklyRankScreen?arguments=c1',
          has_update: true,
        },
        {
          icon: '/assets/images/growth_icon.svg',
          title: '成长记录',
          link: '/h5/pages/growth_history/index.html',
          enabled: false,
        },
        {
          icon: '/assets/images/people_count.svg',
          title: '圈友小雨',
          link: memberLink({ id: '1005', nickname: '小雨', avatar: '', bio: '读书使人快乐' }),
        },
        {
          icon: '/assets/images/ic_me_daka.svg',
          title: '个人主页',
          link: 'app://kelvra.app/ProfileScreen',
        },
      ],
    },
    dayCounts: { '1001': counts },
    dayRecords: { '1001': records },
    madeDakas: {},
  };
}
