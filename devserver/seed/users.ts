// Seeded accounts: an existing user, a number that signs up new, and one whose
// account is pending deletion.

export interface SeedUser {
  id: string;
  phone: string;
  nickname: string;
  avatar: string;
  bio: string;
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
}

export function seedUsers(): SeedUsers {
  return {
    list: [
      { id: '1001', phone: '13800000001', nickname: '晨跑小林', avatar: '', bio: '每天进步一点点' },
      {
        id: '1003',
        phone: '13800000003',
        nickname: '待注销用户',
        avatar: '',
        bio: '',
        pending_deletion: true,
      },
    ],
    existingPhone: '13800000001',
    newPhone: '13800000002',
    pendingDeletionPhone: '13800000003',
    tokens: { 'dev-token-1001': '1001' },
  };
}
