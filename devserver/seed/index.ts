// The default seed. Each feature adds its own section here.
import type { SeedOptions } from '../store';
import { type SeedUsers, seedUsers } from './users';

export interface Seed {
  /** The SMS code every number accepts in development. */
  smsCode: string;
  users: SeedUsers;
  [section: string]: unknown;
}

export function buildSeed(_options: SeedOptions = {}): Seed {
  return {
    smsCode: '2468',
    users: seedUsers(),
  };
}
