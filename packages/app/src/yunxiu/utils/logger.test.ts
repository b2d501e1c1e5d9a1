import { describe, expect, it, vi } from 'vitest';
import { formatLogLine, Logger } from './logger';

describe('Logger', () => {
  it('stamps the local time, then LOG, then the message', () => {
    expect(formatLogLine('params:null', new Date(2025, 0, 2, 9, 5, 3))).toBe(
      '[2025-01-02 09:05:03][LOG] params:null',
    );
    expect(formatLogLine('x', new Date(999, 11, 31, 23, 59, 59))).toBe('[0999-12-31 23:59:59][LOG] x');
  });

  it('writes one line to the console', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers({ now: new Date(2025, 5, 30, 14, 5, 0) });
    Logger.log('Caught by zone: Error: boom');
    expect(log).toHaveBeenCalledWith('[2025-06-30 14:05:00][LOG] Caught by zone: Error: boom');
    vi.useRealTimers();
    log.mockRestore();
  });
});
