/*
 * These tests drive the rendered calendar page through clicks and read the result back from its
 * test ids and data attributes. The clock is fixed before each test, so "today" is 20 December
 * 2025 throughout. Between them they follow the page's one selected moment from opening, through a
 * month change and a tap on a neighbouring month's day, back to today.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalCalendarPage } from './calendar';

/**
 * The page writes these dates without zero padding, so a lookup needs 2026-1-1, not 2026-01-01.
 */
const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;

describe('LocalCalendarPage', () => {
  beforeEach(() => {
    // Faking Date alone leaves timeouts and other timers running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-12-20T09:30:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  it('opens on today, rolls December over into January and selects the first', () => {
    render(<LocalCalendarPage />);
    expect(screen.getByTestId('calendar-month').textContent).toBe('2025年12月');
    expect(screen.getAllByTestId('calendar-day')).toHaveLength(42);
    expect(cell('2025-12-20').dataset.selected).toBe('true');
    expect(cell('2025-12-21').textContent).toContain('冬至');
    // 09:30 falls in the 09:00–11:00 double hour, so the card opens on the current time, not on
    // midnight.
    expect(screen.getByTestId('calendar-describe').textContent).toContain('巳时');

    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByTestId('calendar-month').textContent).toBe('2026年1月');
    expect(cell('2026-1-1').dataset.selected).toBe('true');
    expect(screen.getByTestId('calendar-describe').textContent).toContain('公历:2026年1月1日');
    // A month change selects the first day at 00:00, which moves the hour pillar to 子时.
    expect(screen.getByTestId('calendar-describe').textContent).toContain('子时');
  });

  it('a tap on a day of the next month moves there; 今日 comes back', () => {
    render(<LocalCalendarPage />);
    // December 2025 starts on a Monday, so one leading cell and 31 days leave ten cells for 1 to
    // 10 January.
    const spill = cell('2026-1-3');
    expect(spill.dataset.inMonth).toBe('false');
    fireEvent.click(spill);
    expect(screen.getByTestId('calendar-month').textContent).toBe('2026年1月');
    expect(cell('2026-1-3').dataset.selected).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '今日' }));
    expect(screen.getByTestId('calendar-month').textContent).toBe('2025年12月');
    expect(cell('2025-12-20').dataset.selected).toBe('true');
  });
});
