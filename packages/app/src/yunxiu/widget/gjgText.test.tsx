/*
 * Exercises the chart text and four-pillar cell builders under both colour modes, reading the
 * inline styles of the spans they render. The mode comes from the shared jushiColor setting, so it
 * has to be set before rendering, or changed inside act when the redraw itself is under test.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { applySettings, freshSettings } from '../../test/testStore';
import { buildBorderedContainer, buildGJGText, buildVerticalText } from './gjgText';

describe('the styled text', () => {
  // Starts each test from the default settings, so a colour mode set by one test does not carry
  // over to the next.
  beforeEach(() => freshSettings());

  it('draws the black-and-blue mode by default: underlined blue, others black', () => {
    const { container } = render(
      <div>
        {buildGJGText('天任', 0xe53935, true, 17)}
        {buildGJGText('天蓬', 0xe53935, false, 17)}
      </div>,
    );
    const [marked, plain] = [...container.querySelectorAll('span')] as HTMLElement[];
    // In this mode the passed red 0xe53935 is ignored: the underline flag alone decides between
    // blue and black.
    expect(marked!.style.color).toBe('#0000ff');
    expect(marked!.style.textDecoration).toContain('underline');
    expect(plain!.style.color).toBe('#000000');
    expect(plain!.style.textDecoration).toBe('none');
  });

  it('draws the five-phase mode in the element colour, underlined only by the flag', async () => {
    await freshSettings({ jushiColor: 1 });
    const { container } = render(
      <div>
        {buildGJGText('庚', 0xd4a017, true, 17, { fontWeight: 900 })}
        {buildGJGText(undefined, 0x1565c0, false, 10)}
      </div>,
    );
    const [marked, missing] = [...container.querySelectorAll('span')] as HTMLElement[];
    expect(marked!.style.color).toBe('#d4a017');
    expect(marked!.style.textDecoration).toContain('underline');
    expect(marked!.style.fontWeight).toBe('900');
    expect(marked!.style.fontSize).toBe('17px');
    // An undefined text still renders its span, only empty.
    expect(missing!.textContent).toBe('');
    expect(missing!.style.textDecoration).toBe('none');
  });

  it('redraws a chart text and a pillar cell when the colour mode changes, outside any grid too', async () => {
    await freshSettings();
    const { container } = render(
      <div>
        {buildGJGText('庚', 0xd4a017, false, 17)}
        {buildVerticalText('丙', '午', 0xe53935, 0x228b22)}
      </div>,
    );
    // Reads the spans afresh at each call, in document order: the chart text, then the pillar's
    // upper and lower characters.
    const colours = () => [...container.querySelectorAll('span')].map((s) => s.style.color);
    expect(colours()).toEqual(['#000000', '#000000', '#000000']);
    // Nothing is rendered again from the outside and no props change, so the new colours can only
    // come from the components' own subscriptions to the setting.
    act(() => applySettings({ jushiColor: 1 }));
    expect(colours()).toEqual(['#d4a017', '#e53935', '#228b22']);
  });
});

describe('four-pillar cells', () => {
  it('colours stem and branch only in the five-phase mode and keeps the header markers grey', async () => {
    const cell = () =>
      render(
        <div>
          {buildVerticalText('干', '支', 0xe53935, 0x228b22)}
          {buildVerticalText('丙', '午', 0xe53935, 0x228b22)}
          {buildBorderedContainer('年')}
        </div>,
      );
    await freshSettings();
    const plain = cell();
    // The header cell puts its text straight into a div, so only the two pillar cells contribute
    // spans, four in all.
    const spans = () => [...plain.container.querySelectorAll('span')] as HTMLElement[];
    // The characters 干 and 支 are recognised by their text and drawn grey at 14px, whatever colour
    // is passed with them.
    expect(spans().map((s) => `${s.textContent}:${s.style.color}:${s.style.fontSize}`)).toEqual([
      '干:#706d6d:14px',
      '支:#706d6d:14px',
      '丙:#000000:20px',
      '午:#000000:20px',
    ]);
    // getByText searches the whole document body, so a first copy left mounted would make the
    // later lookup of 年 find two matches and throw.
    plain.unmount();
    await freshSettings({ jushiColor: 1 });
    const coloured = cell();
    const colouredSpans = [...coloured.container.querySelectorAll('span')] as HTMLElement[];
    expect(colouredSpans.map((s) => s.style.color)).toEqual(['#706d6d', '#706d6d', '#e53935', '#228b22']);
    const header = coloured.getByText('年');
    expect([header.style.height, header.style.color]).toEqual(['30px', '#706d6d']);
  });
});
