/*
 * Renders the pickers and reads the wheel labels back from the page, checking the value ranges,
 * the label form and the opening position.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomDatePicker, CustomPickerHelper, SelectDateYMD } from './pickers';

/**
 * The pattern keeps only texts made of digits and one unit sign, so other text inside the wheel is
 * not counted.
 */
const labels = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByText(/^\d+[年月日时分]$/)
    .map((e) => e.textContent);

describe('picker wheels', () => {
  it('label without leading zeros and offer only the days of the shown month', () => {
    // Month index 1 is February, and 2023 is no leap year: 28 days. The date is in the host's
    // zone, but the 5th stays in February when read in Beijing time.
    render(<CustomDatePicker initialDateTime={new Date(2023, 1, 5, 7, 5)} onDateTimeSelected={() => {}} />);
    expect(labels('wheel-day')).toEqual(Array.from({ length: 28 }, (_, i) => `${i + 1}日`));
    expect(labels('wheel-minute').slice(0, 6)).toEqual(['0分', '1分', '2分', '3分', '4分', '5分']);
    expect(labels('wheel-hour')).toHaveLength(24);
    const years = labels('wheel-year');
    expect([years.length, years[0], years.at(-1)]).toEqual([2000, '1000年', '2999年']);
  });

  it('year-month-day wheels run from 1900 to 2399', () => {
    render(<SelectDateYMD initialDate={new Date(2024, 1, 29)} onDateSelected={() => {}} />);
    const years = labels('wheel-year');
    // Both ends count: 2399 - 1900 + 1 = 500.
    expect([years.length, years[0], years.at(-1)]).toEqual([500, '1900年', '2399年']);
    expect(labels('wheel-day')).toHaveLength(29);
  });

  it('a single wheel shows its options, the first one centred', () => {
    render(<CustomPickerHelper options={['1局', '2局', '3局']} onSelected={() => {}} />);
    const first = screen.getByText('1局');
    expect(first.style.opacity).toBe('1');
    // The third option lies two rows from the centre and is faded.
    expect(screen.getByText('3局').style.opacity).toBe('0.3');
  });
});
