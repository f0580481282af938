// Seeded accounts: an existing user, a number that signs up new, and one whose
// account is pending deletion. Tokens map to user ids; a sign-in adds one.

export interface SeedUser {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  bio: string;
  base_balance: number;
  bonus_balance: number;
  created_at: string;
  /** The first-sign-in profile (avatar and nickname) was saved. */
  profile_completed: boolean;
  /** The account asked to be deleted; signing in again needs reactivation. */
  pending_deletion: boolean;
  /** The reward for completing the first-sign-in profile was given. */
  profile_reward_given: boolean;
  stats: {
    ongoing_promise_count: number;
    completed_promise_count: number;
    total_daka_count: number;
    total_growth: number;
    this_week_daka_days: number;
    total_daka_days: number;
  };
  [key: string]: unknown;
}

export interface SeedUsers {
  list: SeedUser[];
  /** Phone number of the ready-made account a newcomer signs in with. */
  existingPhone: string;
  /** A number without an account: signing in creates one. */
  newPhone: string;
  /** A number whose account is pending deletion. */
  pendingDeletionPhone: string;
  /** token → user id */
  tokens: Record<string, string>;
  /** Numbers that asked to cancel a pending deletion with their last code. */
  reactivating: string[];
  /** WeChat authorisation codes the stand-in accepts (code → user id); tests add them. */
  wechatCodes: Record<string, string>;
  /** One-tap tokens the stand-in accepts (token → phone number); tests add them. */
  oneTapTokens: Record<string, string>;
  /** The next id of a new account. */
  nextId: number;
}

function stats(active: number, completed: number, dakas: number, growth: number, week: number, days: number) {
  return {
    ongoing_promise_count: active,
    completed_promise_count: completed,
    total_daka_count: dakas,
    total_growth: growth,
    this_week_daka_days: week,
    total_daka_days: days,
  };
}

export function seedUsers(): SeedUsers {
  return {
    list: [
      {
        id: '1001',
        phone: '13800000001',
        nickname: '晨跑小林',
        avatar: '/cos/app/seed/avatar_0.svg',
        bio: '每天进步一点点',
        base_balance: 120,
        bonus_balance: 15.5,
        created_at: '2024-03-01T08:00:00+08:00',
        profile_completed: true,
        pending_deletion: false,
        profile_reward_given: true,
        stats: stats(3, 2, 86, 43.5, 4, 80),
      },
      {
        id: '1003',
        phone: '13800000003',
        nickname: '待注销用户',
        avatar: '',
        bio: '',
        base_balance: 0,
        bonus_balance: 0,
        created_at: '2024-05-10T09:30:00+08:00',
        profile_completed: true,
        pending_deletion: true,
        profile_reward_given: true,
        stats: stats(0, 1, 12, 6, 0, 12),
      },
    ],
    existingPhone: '13800000001',
    newPhone: '13800000002',
    pendingDeletionPhone: '13800000003',
    tokens: { 'dev-token-1001': '1001' },
    reactivating: [],
    wechatCodes: {},
    oneTapTokens: {},
    nextId: 1100,
  };
}
