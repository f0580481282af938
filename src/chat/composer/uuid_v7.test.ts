/*
 * Checks the layout, ordering and freshness of the generated ids.
 */
import { describe, expect, it } from 'vitest';
import { newUuidV7, uuidV7 } from './uuid_v7';

describe('version-7 UUIDs', () => {
  it('carries the time first, then version 7 and the RFC variant', () => {
    // All-ones random bytes make the masks visible: byte 6 goes from ff to 7f, byte 8 from ff to
    // bf.
    const id = uuidV7(0x0188_4e0f_2a3b, new Uint8Array(16).fill(0xff));
    expect(id).toBe('01884e0f-2a3b-7fff-bfff-ffffffffffff');
  });

  it('sorts by time and is fresh each time', () => {
    const a = uuidV7(1000, new Uint8Array(16));
    const b = uuidV7(1001, new Uint8Array(16));
    expect(a < b).toBe(true);
    expect(newUuidV7()).not.toBe(newUuidV7());
    expect(newUuidV7()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
