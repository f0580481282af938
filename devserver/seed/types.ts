// The seed's shape: the sections the store holds, and what a seed is built
// with. Each feature's section keeps its own record types beside its builder.
import type { AppUpdateSeed, OneTapSeed } from './onetap';
import type { StartupSeed } from './startup';
import type { SeedUsers } from './users';

export interface Seed {
  /** The SMS code every number accepts in development. */
  smsCode: string;
  users: SeedUsers;
  startup: StartupSeed;
  onetap: OneTapSeed;
  appUpdate: AppUpdateSeed;
  [section: string]: unknown;
}

export interface SeedOptions {
  /** Size of the generated chat list (the benchmark uses large lists). */
  chats?: number;
  /** A group "big" with this many messages served in pages of `pageSize` (the benchmark's long chat). */
  bigChat?: { messages: number; pageSize: number };
}
