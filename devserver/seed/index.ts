// The default seed. Each feature adds its own section here.
import type { SeedOptions } from '../store';
import { type StartupSeed, seedStartup } from './startup';
import { type SeedUsers, seedUsers } from './users';

export interface Seed {
  /** The SMS code every number accepts in development. */
  smsCode: string;
  users: SeedUsers;
  startup: StartupSeed;
  [section: string]: unknown;
}

export function buildSeed(_options: SeedOptions = {}): Seed {
  return {
    smsCode: '2468',
    users: seedUsers(),
    startup: seedStartup(),
  };
}
