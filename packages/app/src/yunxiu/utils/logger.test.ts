/*
 * Pins the log line format and checks that `Logger.log` sends exactly that line to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatLogLine, Logger } from './logger';

describe('Logger', () => {
  it('stamps the app’s (Beijing) time, then LOG, then the message', () => {
    expect(formatLogLine('params:null', new Date('2025-01-02T09:05:03+08:00'))).toBe(
      '[2025-01-02 09:05:03][LOG] params:null',
    );
    // 16:30 UTC plus eight hours is 00:30 the next day, so here even the year rolls over.
    expect(formatLogLine('x', new Date('2025-12-31T16:30:00Z'))).toBe('[2026-01-01 00:30:00][LOG] x');
  });

  it('writes one line to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Freezes the clock, since `Logger.log` takes the current time itself.
    vi.useFakeTimers({ now: new Date('2025-06-30T14:05:00+08:00') });
    Logger.log('Caught by zone: Error: boom');
    expect(log).toHaveBeenCalledWith('[2025-06-30 14:05:00][LOG] Caught by zone: Error: boom');
    vi.useRealTimers();
    log.mockRestore();
  });
});
