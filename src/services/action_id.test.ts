/*
 * Checks the shape of the id from each source, and uniqueness without crypto.
 */
import { describe, expect, it } from '@jest/globals';
import { newActionId } from './action_id';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newActionId', () => {
  // Bytes of 0xff test the fixed bits: byte 6 becomes 0x4f and byte 8 becomes 0xbf, as the pattern
  // demands.
  it.each([
    ['the platform’s randomUUID', { randomUUID: () => '0b9f6a8e-3c1d-4f2a-9e7b-5d4c3b2a1f00' }],
    ['random bytes alone', { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) }],
    ['no crypto source', undefined],
  ])('makes a version 4 UUID from %s', (_case, source) => {
    expect(newActionId(source)).toMatch(V4);
  });

  it('makes a different one each time', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newActionId(undefined)));
    expect(ids.size).toBe(200);
  });
});
