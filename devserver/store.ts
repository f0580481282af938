// The stand-in's in-memory data, loaded from a seed and reset on demand.
import { readFileSync } from 'node:fs';
import { buildSeed, type Seed } from './seed';

export class Store {
  data: Seed;
  private readonly initial: () => Seed;

  constructor(seedFile?: string, options: SeedOptions = {}) {
    this.initial = seedFile
      ? () => JSON.parse(readFileSync(seedFile, 'utf8')) as Seed
      : () => buildSeed(options);
    this.data = this.initial();
  }

  reset(): void {
    this.data = this.initial();
  }
}

export interface SeedOptions {
  /** Size of the generated chat list (the benchmark uses large lists). */
  chats?: number;
  /** A group "big" with this many messages served in pages of `pageSize` (the benchmark's long chat). */
  bigChat?: { messages: number; pageSize: number };
}
