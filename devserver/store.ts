// The stand-in's in-memory data, loaded from a seed and reset on demand.
import { readFileSync } from 'node:fs';
import { buildSeed } from './seed';
import type { Seed, SeedOptions } from './seed/types';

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
