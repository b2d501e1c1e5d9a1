/*
 * Fills a cache of two past its capacity and checks which entry is evicted.
 */
import { describe, expect, it } from 'vitest';
import { ReplyCache } from './reply-cache.ts';

describe('ReplyCache', () => {
  it('keeps at most its capacity and drops the least recently used entry first', () => {
    const cache = new ReplyCache(2);
    const body = (s: string) => Buffer.from(s);
    cache.set('a', body('A'));
    cache.set('b', body('B'));
    // This read makes `a` the newer entry, so adding `c` must evict `b`, although `a` was inserted
    // first.
    expect(cache.get('a')?.toString()).toBe('A');
    cache.set('c', body('C'));
    expect(cache.size).toBe(2);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')?.toString()).toBe('A');
    expect(cache.get('c')?.toString()).toBe('C');
  });
});
