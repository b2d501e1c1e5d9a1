/*
 * Draws the nine-palace grid from a fixed chart reply and checks the resulting text, colours,
 * sizes and data attributes under different settings. Most tests call `draw`, which prepares the
 * settings, renders the widget and returns lookups by palace number and slot name. Where the reply
 * lacks a case, `palacesWith` builds altered palaces from the raw data, leaving the shared reply
 * as it was. Tests that compare settings unmount one drawing before making the next. The chart
 * kind lives in global data outside the component, so it is removed before each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chartReplyFor } from '../../../test/chartReplies';
import { freshSettings, type SettingValues } from '../../../test/testStore';
import { GlobalData } from '../../data/global_data';
import { GJGInfo, MainHomeData } from '../../jsonData/mainHomeJson';
import { MainGirdGJGWidget } from './gjg_widget';
import { orderPalaces } from './palaceOrder';

/**
 * Stays in raw form because the patches are applied before parsing; `chart` below holds the same
 * reply already parsed.
 */
const reply = chartReplyFor();
/** The same day at 04:05: 坎 holds a nine-escapes and a three-deceits pattern, 乾 a transmission and the time axis. */
const earlyPalaces = chartReplyFor({ hour: 4 }).m_info.GJGInfo.map((raw) => GJGInfo.fromJson(raw));

type RawPalace = (typeof reply.m_info.GJGInfo)[number];
/**
 * Keys are checked against the raw palace but values are not, so a test can pass a missing field
 * or a cut-down one, such as a pillar entry of `{}`.
 */
type PalacePatch = Partial<Record<keyof RawPalace, unknown>>;

const chart = MainHomeData.fromJson(reply).m_info;

/** The fixture's palaces, with some of them changed (by idx) before reading. */
function palacesWith(patches: Record<number, PalacePatch> = {}): GJGInfo[] {
  // A patch replaces whole top-level fields and merges nothing inside them, so tests that change
  // one detail of a door or star spread the original object first. An explicit `undefined` also
  // overrides the raw value, which is how a missing field is produced.
  return reply.m_info.GJGInfo.map((raw) => GJGInfo.fromJson({ ...raw, ...patches[raw.idx] }));
}

interface DrawOptions {
  settings?: SettingValues;
  palaces?: GJGInfo[];
  isHomeChart?: boolean;
  lives?: [string, string];
}

/**
 * The settings are awaited before the render, so the first commit is already drawn with them.
 * Every option has a default, and two empty strings stand for no life years.
 */
async function draw({
  settings = {},
  palaces = chart.GJGInfo,
  isHomeChart = true,
  lives = ['', ''],
}: DrawOptions = {}) {
  await freshSettings(settings);
  const onLayoutError = vi.fn();
  const view = render(
    <MainGirdGJGWidget
      isHomeChart={isHomeChart}
      palaces={palaces}
      externalInfo={chart.ExternalInfo}
      yearLifeText1={lives[0]}
      yearLifeText2={lives[1]}
      onLayoutError={onLayoutError}
    />,
  );
  // The non-null assertion only quiets the type checker: if the palace was not drawn, this returns
  // null and `slot` throws. A slot missing from a drawn square comes back as null, which several
  // tests assert.
  const square = (idx: number) => view.container.querySelector<HTMLElement>(`[data-palace="${idx}"]`)!;
  const slot = (idx: number, name: string) => square(idx).querySelector<HTMLElement>(`[data-slot="${name}"]`);
  return { ...view, square, slot, onLayoutError };
}

/**
 * A missing element gives an empty list, and a span nested in another would be listed as well as
 * its parent.
 */
const texts = (el: Element | null) => (el ? [...el.querySelectorAll('span')].map((s) => s.textContent) : []);

describe('palace order', () => {
  it('lays palaces given as 1..9 out as 4 9 2 / 3 5 7 / 8 1 6, whatever order they come in', async () => {
    // Copied first because `reverse` works in place and would reorder the chart the other tests
    // share.
    const shuffled = [...chart.GJGInfo].reverse();
    for (const palaces of [chart.GJGInfo, shuffled]) {
      const { container, unmount } = await draw({ palaces });
      const order = [...container.querySelectorAll('[data-palace]')].map((el) =>
        Number(el.getAttribute('data-palace')),
      );
      expect(order).toEqual([4, 9, 2, 3, 5, 7, 8, 1, 6]);
      unmount();
    }
  });

  it('refuses anything but the nine palaces with "数据异常" and draws nothing', async () => {
    const eight = chart.GJGInfo.slice(0, 8);
    // Still nine entries, but palace 1 is replaced by a repeat of the fifth, so checking the count
    // alone would let this list through.
    const twoFives = chart.GJGInfo.map((p) => (p.idx === 1 ? chart.GJGInfo[4]! : p));
    expect(() => orderPalaces(eight)).toThrow('数据异常');
    expect(() => orderPalaces(twoFives)).toThrow('数据异常');
    expect(() => orderPalaces([])).toThrow('数据异常');
    const { container, onLayoutError } = await draw({ palaces: eight });
    expect(container.innerHTML).toBe('');
    // The render itself does not throw: the error reaches the host through the callback, and the
    // container stays empty.
    expect(onLayoutError).toHaveBeenCalledWith(expect.objectContaining({ message: '数据异常' }));
  });

  it('shades inner-plate squares, keeps the centre and outer-plate squares white', async () => {
    // The centre is marked as inner to show that it stays white regardless, and palace 1 loses its
    // mark to show that a missing value is shaded like an inner one.
    const palaces = palacesWith({ 1: { inside_outside: undefined }, 5: { inside_outside: '内' } });
    const { square } = await draw({ palaces });
    expect(square(5).style.background).toBe('#ffffff');
    expect(square(8).style.background).toBe('#ffffff'); // 外
    expect(square(9).style.background).toBe('rgba(255, 255, 255, 0.702)'); // 内
    expect(square(1).style.background).toBe('rgba(255, 255, 255, 0.702)'); // missing
  });
});

describe('taps', () => {
  it('release the focus of the host’s text field', async () => {
    await freshSettings();
    const field = createRef<HTMLTextAreaElement>();
    const { container } = render(
      <div>
        <textarea ref={field} />
        <MainGirdGJGWidget
          isHomeChart={true}
          palaces={chart.GJGInfo}
          externalInfo={chart.ExternalInfo}
          yearLifeText1=""
          yearLifeText2=""
          focusNode={field}
        />
      </div>,
    );
    field.current!.focus();
    // Confirms the field really holds the focus first; otherwise the last assertion would pass
    // without the tap doing anything.
    expect(document.activeElement).toBe(field.current);
    // `fireEvent` only dispatches the click and does not move the focus as a real pointer would,
    // so losing it must come from the widget's own handling.
    fireEvent.click(container.querySelector('[data-palace="3"]')!);
    expect(document.activeElement).not.toBe(field.current);
  });
});

describe('yin-plate theme frame', () => {
  it('insets the grid by 20 and leaves the ring empty while hidden stems are off; corner horses still show', async () => {
    const { container } = await draw({ settings: { themeDataIndex: 1, showAg: false, kongmaStarGeju2: 8 } });
    const grid = container.querySelector<HTMLElement>('[data-testid="gjg-grid"] > div')!;
    expect(grid.style.inset).toBe('20px');
    for (const side of container.querySelectorAll('[data-ring-side]')) expect(side.textContent).toBe('');
    // The hour's horse falls in 巽 (position 0): drawn in the corner, not in the square.
    expect(container.querySelector('[data-corner-horse="0"] svg')?.getAttribute('data-horse')).toBe(
      '#000000',
    );
    expect(container.querySelector('[data-palace="4"] [data-horse]')).toBeNull();
  });

  it('rings the grid with the chosen arrangement, falling back to the first when a palace lacks it', async () => {
    // Palace 9 gets only two arrangements, too few for the selected index 3, so its first one, 甲,
    // is expected on the top side.
    const palaces = palacesWith({
      9: { ag: [[{ full_name: '甲' }], [{ full_name: '乙' }, { full_name: '丙' }]] },
    });
    const { container, square } = await draw({
      palaces,
      settings: { themeDataIndex: 1, showAg: true, agSelectIndex: 3 },
    });
    const side = (name: string) => container.querySelector(`[data-ring-side="${name}"]`)!;
    expect(side('top').textContent).toBe('甲'); // 离 has two arrangements: the first
    expect(side('bottom').textContent).toBe('丁'); // 坎, arrangement 3
    // Each side reads from top to bottom along its column of the 4 9 2 / 3 5 7 / 8 1 6 layout:
    // palaces 4, 3, 8 on the left and 2, 7, 6 on the right.
    expect(texts(side('left'))).toEqual(['辛', '壬', '乙']); // 巽 震 艮
    expect(texts(side('right'))).toEqual(['癸', '戊', '己']); // 坤 兑 乾
    expect(square(4).querySelector('[data-slot="hidden-stems"]')).toBeNull();
  });

  it('colours a corner horse by the highest selected pillar and draws none when no pillar is selected', async () => {
    // One entry per pillar, from year to hour; here the first and the last both carry the horse.
    const both = [
      { is_null: false, is_ma: true },
      { is_null: false, is_ma: false },
      { is_null: false, is_ma: false },
      { is_null: false, is_ma: true },
    ];
    const palaces = palacesWith({ 8: { kmg: both } });
    // The setting is a bit mask over the pillars: 9 is 1 + 8, the year and the hour. Both have the
    // horse, and the hour's black wins over the year's orange. Palace 8 sits at index 6 of the
    // layout, hence corner 6.
    const yearAndHour = await draw({ palaces, settings: { themeDataIndex: 1, kongmaStarGeju2: 9 } });
    expect(
      yearAndHour.container.querySelector('[data-corner-horse="6"] svg')?.getAttribute('data-horse'),
    ).toBe('#000000');
    yearAndHour.unmount();
    // With 1 only the year remains selected, so the same palace now shows the year's orange.
    const yearOnly = await draw({ palaces, settings: { themeDataIndex: 1, kongmaStarGeju2: 1 } });
    expect(yearOnly.container.querySelector('[data-corner-horse="6"] svg')?.getAttribute('data-horse')).toBe(
      '#ff9800',
    );
    yearOnly.unmount();
    // The palace data still holds two horses, so the empty result comes from the mask alone.
    const none = await draw({ palaces, settings: { themeDataIndex: 1, kongmaStarGeju2: 0 } });
    expect(none.container.querySelector('[data-horse]')).toBeNull();
  });
});

describe('palace cells', () => {
  it('shortens stars to one character and leaves out 禽 only with single-character names on', async () => {
    const full = await draw();
    expect(full.slot(7, 'star')?.textContent).toBe('芮禽');
    expect(full.slot(7, 'god')?.textContent).toBe('值符');
    full.unmount();
    const simple = await draw({ settings: { simlpeWord: true } });
    expect(simple.slot(7, 'star')?.textContent).toBe('芮');
    // The character kept is the second one: 值符 becomes 符, not 值.
    expect(simple.slot(7, 'god')?.textContent).toBe('符');
    expect(simple.slot(4, 'star')?.textContent).toBe('冲');
    expect(simple.slot(4, 'door')?.textContent).toBe('杜');
  });

  it('shades a door entering the tomb under the chosen rule only, never a god without marks', async () => {
    // `is_mu` holds one answer per rule, and `eightDoorInMuIndex` picks the entry: index 1 reads
    // true and shades the door, index 0 reads false.
    const door = { ...reply.m_info.GJGInfo[0]!.zm, is_mu: [false, true] };
    const palaces = palacesWith({ 1: { zm: door } });
    const rule1 = await draw({ palaces, settings: { showEightDoorInMu: true, eightDoorInMuIndex: 1 } });
    expect(rule1.slot(1, 'door')?.querySelector('[data-tomb]')).not.toBeNull();
    // The god in the same square serves as the counter-check that shading the door does not spread
    // to it.
    expect(rule1.slot(1, 'god')?.querySelector('[data-tomb]')).toBeNull();
    rule1.unmount();
    const rule0 = await draw({ palaces, settings: { showEightDoorInMu: true, eightDoorInMuIndex: 0 } });
    expect(rule0.slot(1, 'door')?.querySelector('[data-tomb]')).toBeNull();
    rule0.unmount();
    // Keeps index 1, whose entry is true, so only the switch can be what removes the shading.
    const off = await draw({ palaces, settings: { showEightDoorInMu: false, eightDoorInMuIndex: 1 } });
    expect(off.slot(1, 'door')?.querySelector('[data-tomb]')).toBeNull();
  });

  it('shows strength rows only when switched on, with the accent after the first seasonal label', async () => {
    const off = await draw();
    // Comparing with an empty string also requires the slot to exist: a switched-off row stays in
    // place without text, and a missing slot would give undefined and fail.
    expect(off.slot(4, 'star-strength')?.textContent).toBe('');
    expect(off.slot(4, 'door-strength')?.textContent).toBe('');
    off.unmount();
    const seasons = await draw({ settings: { nineStarWangTip: true, bamenWangTip: true } });
    expect(seasons.slot(4, 'star-strength')?.textContent).toBe('旺`相'); // 天冲 木 in 巽 木
    expect(seasons.slot(4, 'door-strength')?.textContent).toBe('休`旺');
    seasons.unmount();
    const relation = await draw({ settings: { bamenWangTip: true, gongAndYiIndex: 1 } });
    // Index 1 replaces the pair of seasonal labels with a single relation label, which carries no
    // accent.
    expect(relation.slot(4, 'door-strength')?.textContent).toBe('门比');
  });

  it('moves the door strength row into the star slot when the star has no state list', async () => {
    // The rest of the star is kept, so the missing state list is the only thing that can cause the
    // move.
    const star = { ...reply.m_info.GJGInfo[0]!.zx[0], state: undefined };
    const palaces = palacesWith({ 1: { zx: [star] } });
    const { square } = await draw({ palaces, settings: { bamenWangTip: true } });
    expect(square(1).querySelector('[data-slot="star-strength"]')).toBeNull();
    const door = square(1).querySelector('[data-slot="door-strength"]')!;
    // Same body row as the star.
    expect(door.closest('[data-row]')?.getAttribute('data-row')).toBe('1');
  });

  it('shows the punishment-clash-break-harm-combination marks chosen by the mask', async () => {
    // 克 is not one of the five kinds the mask covers, so it must stay hidden even when every bit
    // is set.
    const marks = [
      { name: '刑', color: 0x9e9e9e, f_size: 1 },
      { name: '冲', color: 0x9e9e9e, f_size: 0 },
      { name: '合', color: 0xe53935, f_size: 0 },
      { name: '克', color: 0, f_size: 0 },
    ];
    const heaven = { ...reply.m_info.GJGInfo[8]!.tg[0], abnormal_state: marks };
    const palaces = palacesWith({ 9: { tg: [heaven] } });
    // 3 is 1 + 2, the bits of the first two kinds, 刑 and 冲. 合 is present in the data but its bit
    // is not set.
    const two = await draw({ palaces, settings: { abnormalStateTip: 3 } });
    expect(two.slot(9, 'heaven-marks')?.textContent).toBe('刑冲');
    two.unmount();
    // 31 sets all five bits (1 + 2 + 4 + 8 + 16), yet three marks appear: the data has no break or
    // harm mark, and 克 has no bit.
    const all = await draw({ palaces, settings: { abnormalStateTip: 31 } });
    expect(all.slot(9, 'heaven-marks')?.textContent).toBe('刑冲合');
    all.unmount();
    const none = await draw({ palaces, settings: { abnormalStateTip: 0 } });
    expect(none.slot(9, 'heaven-marks')?.textContent).toBe('');
  });

  it('shows growth states of the chosen variant with the variant’s emphasis', async () => {
    // Gives each label as text:size/weight, for example 衰:11px/900. Only spans with an inline font
    // size are picked up, so wrappers without one are left out.
    const sizes = (el: HTMLElement | null) =>
      [...(el?.querySelectorAll<HTMLElement>('span[style*="font-size"]') ?? [])].map(
        (s) => `${s.textContent}:${s.style.fontSize}/${s.style.fontWeight}`,
      );
    const v0 = await draw({ settings: { twelveLongTip: true, twelveLongIndexTip: 0 } });
    // 坤 heaven 辛 (first variant: 衰 emphasised, 旺 not)
    expect(sizes(v0.slot(2, 'heaven-marks'))).toEqual(['衰:10px/400', '旺:10px/400']);
    v0.unmount();
    const v1 = await draw({ settings: { twelveLongTip: true, twelveLongIndexTip: 1 } });
    // The same two labels as in variant 0, but the emphasised 衰 is now a pixel larger and bold.
    expect(sizes(v1.slot(2, 'heaven-marks'))).toEqual(['衰:11px/900', '旺:10px/400']);
    v1.unmount();
    const v4 = await draw({ settings: { twelveLongTip: true, twelveLongIndexTip: 4 } });
    // Variant 4 leaves one label where variants 0 and 1 give two, and on this stem it has no
    // emphasis.
    expect(sizes(v4.slot(2, 'heaven-marks'))).toEqual(['衰:10px/400']);
    // The lodged heaven stem (丙 in 兑) is larger for emphasised labels at v = 4 but not bold.
    expect(sizes(v4.slot(7, 'lodged-heaven-marks'))).toEqual(['死:11px/400']);
    v4.unmount();
    const off = await draw({ settings: { twelveLongTip: false, twelveLongIndexTip: 1 } });
    expect(off.slot(2, 'heaven-marks')?.textContent).toBe('');
  });

  it('rings a heaven stem red inside blue for a double life match, blue twice when lodged', async () => {
    // 兑 holds 己 and the lodged 丙; both lives are 1976 (丙辰).
    const both = await draw({ lives: ['丙辰', '1976年(丙辰)'] });
    const rings = (slot: string) =>
      [...(both.slot(7, slot)?.querySelectorAll('[data-ring]') ?? [])].map((r) =>
        r.getAttribute('data-ring'),
      );
    expect(rings('lodged-heaven')).toEqual(['first', 'first']);
    // The main stem of the same square is 己, which neither life matches, so the rings belong to
    // the lodged stem only.
    expect(rings('heaven')).toEqual([]);
    both.unmount();
    const heavenBoth = await draw({ lives: ['1979年(己未)', '己未'] });
    // Takes the colour as the last space-separated part of the border, which works while the
    // colour reads back in hex; an rgb form with spaces would be cut apart.
    const ringOf = (el: Element) => {
      const ring = el as HTMLElement;
      return `${ring.dataset.ring}:${ring.style.width}:${ring.style.border.split(' ').pop()}`;
    };
    // The order is document order: the red 25px ring of the second life comes first, then the blue
    // 28px ring of the first life, wide enough to enclose it.
    expect([...(heavenBoth.slot(7, 'heaven')?.querySelectorAll('[data-ring]') ?? [])].map(ringOf)).toEqual([
      'second:25px:#f30c27',
      'first:28px:#0659e8',
    ]);
    heavenBoth.unmount();
    // A 甲 year is found under its decade head's stem: 1984 甲子 → 戊 (heaven stem of 巽).
    const jia = await draw({ lives: ['', '1984年(甲子)'] });
    expect([...(jia.slot(4, 'heaven')?.querySelectorAll('[data-ring]') ?? [])].map(ringOf)).toEqual([
      'second:25px:#f30c27',
    ]);
  });

  it('shows hidden stems inside squares only in the regular theme with the switch on', async () => {
    const regular = await draw({ settings: { showAg: true, agSelectIndex: 2 } });
    expect(regular.slot(9, 'hidden-stems')?.textContent).toBe('己丙');
    regular.unmount();
    const off = await draw({ settings: { showAg: false } });
    expect(off.container.querySelector('[data-slot="hidden-stems"]')).toBeNull();
  });

  it('marks the voids of the selected pillars with rings in pillar order and the horse before them', async () => {
    const dayAndHour = await draw({
      palaces: palacesWith({ 7: { kmg: [{}, {}, { is_null: true }, { is_null: true, is_ma: true }] } }),
      settings: { kongmaStarGeju2: 12 },
    });
    const marks = dayAndHour.slot(7, 'horse-void')!;
    expect(marks.firstElementChild?.getAttribute('data-horse')).toBe('#000000');
    expect(
      [...marks.querySelectorAll('[data-ring-color]')].map((r) => r.getAttribute('data-ring-color')),
    ).toEqual(['#2196f3', '#000000']);
    const sizes = [...marks.querySelectorAll<HTMLElement>('[data-ring-color]')].map((r) => r.style.width);
    // The day's blue ring is the wider one and the hour's black ring the narrower, in the same
    // order as the colours above.
    expect(sizes).toEqual(['15px', '11px']);
    expect(dayAndHour.slot(1, 'horse-void')).toBeNull(); // nothing falls in 坎
  });
});

describe('hints and summary', () => {
  it('writes the seven summary lines and records the chart kind', async () => {
    const { square } = await draw({ settings: { start_type: 1, start_method3: 0 } });
    const lines = [...square(5).querySelectorAll('[data-slot="summary-lines"] > div')].map(
      (d) => d.textContent,
    );
    expect(lines).toEqual([
      '节气：夏至',
      '局式：自选',
      '阴遁：3局',
      '旬首：甲戌己',
      '值符：天芮',
      '值使：死门',
      '天乙：天柱',
    ]);
    expect(square(5).querySelector('[data-slot="centre-earth"]')?.textContent).toBe('丙');
    // Read through a new `GlobalData`, so this also shows that instances share their values; the
    // hook at the end of the file clears the entry so that it must come from this draw.
    expect(new GlobalData().get('startType')).toBe('自选');
  });

  // Both switches are on, so what is missing here is due to the screen: the centre shows its name
  // without a state, while palace 9 keeps its 旺.
  it('draws the centre as a palace off the home screen, without its palace state', async () => {
    const { square, slot } = await draw({
      isHomeChart: false,
      settings: { gongNeiwaiPan: true, gongjuContent: true },
    });
    expect(square(5).querySelector('[data-slot="centre-summary"]')).toBeNull();
    expect(slot(5, 'top-line')?.textContent).toBe('中5 中宫');
    expect(slot(9, 'top-line')?.textContent).toBe('离9 内盘旺');
    // Pattern lines stay away off the home screen even though `gongjuContent` is on.
    expect(slot(9, 'pattern-lines')).toBeNull();
  });

  it('puts only the clash-and-combine text in the top line when palace hints are off', async () => {
    const { slot } = await draw({ settings: { showChongHeGe: true } });
    const line = slot(2, 'top-line')!;
    expect(line.textContent).toBe('丙辛合');
    // One child means that the hints switched off leave no empty element beside the text.
    expect(line.children).toHaveLength(1);
  });

  it('annotates the god with the earth-plate god, the three transmissions and the time axis by their switches', async () => {
    const palaces = earlyPalaces;
    const godOnly = await draw({ palaces, settings: { eightGodTip: true } });
    expect(godOnly.slot(6, 'god-annotations')?.textContent).toBe('九地');
    godOnly.unmount();
    const transmissions = await draw({ palaces, settings: { showThreeCommentaries: true } });
    expect(transmissions.slot(6, 'god-annotations')?.textContent).toBe('末传');
    // Palace 1 has no transmission, and then the whole slot is absent instead of being drawn
    // empty.
    expect(transmissions.slot(1, 'god-annotations')).toBeNull();
    transmissions.unmount();
    const timeAxis = await draw({ palaces, settings: { showTimeAxis: true } });
    expect(timeAxis.slot(6, 'god-annotations')?.textContent).toBe('前符');
    timeAxis.unmount();
    const all = await draw({
      palaces,
      settings: { showThreeCommentaries: true, showTimeAxis: true, eightGodTip: true },
    });
    // With all three switches on there are four spans: the earth-plate god, the transmission, an
    // empty one, and the time axis.
    expect(texts(all.slot(6, 'god-annotations'))).toEqual(['九地', '末传', '', '前符']);
  });

  it('shows nine escapes and three deceits by their switches, black in the five-phase mode too', async () => {
    const { slot } = await draw({
      palaces: earlyPalaces,
      settings: { jiudunGeju: true, sanzawujiaGeju: true, jushiColor: 1 },
    });
    expect(slot(1, 'escapes')?.textContent).toBe('龙遁真诈');
    const spans = [...slot(1, 'escapes')!.querySelectorAll<HTMLElement>('span')];
    // The text above is two spans, one for 龙遁 and one for 真诈, and each must be black on its own.
    expect(spans.map((s) => s.style.color)).toEqual(['#000000', '#000000']);
    expect(slot(2, 'escapes')).toBeNull();
  });

  it('shows the first two pattern lines on the home screen with pattern content on', async () => {
    // Five lines are supplied so that stopping at two shows the limit and not a lack of data.
    const five = ['甲：一', '乙：二', '丙：三', '丁：四', '戊：五'];
    const { slot } = await draw({
      palaces: palacesWith({ 4: { simple_gk_desc: five } }),
      settings: { gongjuContent: true },
    });
    expect(texts(slot(4, 'pattern-lines'))).toEqual(['甲：一', '乙：二']);
    expect(slot(5, 'pattern-lines')).toBeNull();
  });
});

// Registered at the top level, so it runs before the tests of every suite above despite standing
// last.
beforeEach(() => {
  new GlobalData().remove('startType');
});
