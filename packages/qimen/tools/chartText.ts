// Text and JSON forms of a chart for the command line.
import type { Chart, PalaceNo, PalacePlate } from '../src/index.ts';

/**
 * Rows from top to bottom as printed, with 离 (9) at the top centre and 坎 (1) at the bottom.
 */
const GRID: readonly (readonly PalaceNo[])[] = [
  [4, 9, 2],
  [3, 5, 7],
  [8, 1, 6],
];
/**
 * Terminal columns between two borders, not characters.
 */
const CELL_WIDTH = 16;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function moment(m: Chart['civil']): string {
  return `${m.year}-${pad2(m.month)}-${pad2(m.day)} ${pad2(m.hour)}:${pad2(m.minute)}:${pad2(m.second)}`;
}

export function dunText(chart: Chart): string {
  return chart.dun === 'yang' ? '阳' : '阴';
}

/** The stable machine-readable form other tools read. */
export function chartJson(chart: Chart): string {
  // Null 元, door and god become empty strings, so each key is present with a text value. Renaming
  // a key breaks the readers of this form.
  return JSON.stringify({
    term: chart.term.name,
    dun: dunText(chart),
    ju: chart.ju,
    yuan: chart.yuan ?? '',
    xunShou: `${chart.xunShou.name}${chart.xunShou.hidden}`,
    dutyStar: chart.dutyStar,
    dutyStarPalace: chart.dutyStarPalace,
    dutyDoor: chart.dutyDoor,
    dutyDoorPalace: chart.dutyDoorPalace,
    pillars: [
      chart.pillars.year.name,
      chart.pillars.month.name,
      chart.pillars.day.name,
      chart.pillars.hour.name,
    ],
    palaces: chart.palaces.map((p) => ({
      idx: p.idx,
      earth: p.earth,
      heaven: p.heaven,
      stars: p.stars,
      door: p.door ?? '',
      god: p.god ?? '',
    })),
  });
}

/** Terminal columns of a text: CJK characters take two. */
function width(text: string): number {
  let w = 0;
  // for...of walks code points, so a character outside the basic plane counts once. '丁 天心' is 2 +
  // 1 + 4 = 7 columns.
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? 2 : 1;
  return w;
}

function padCell(text: string): string {
  // padEnd would count characters and push the borders out of line wherever Chinese text stands. A
  // text wider than the cell is kept whole.
  return text + ' '.repeat(Math.max(0, CELL_WIDTH - width(text)));
}

function shortStars(p: PalacePlate): string {
  // Only the first star keeps its 天: 天芮 with 天禽 gives 天芮禽.
  return p.stars.map((s, i) => (i === 0 ? s : s.slice(1))).join('');
}

function cellLines(p: PalacePlate): string[] {
  // The centre has neither god nor door, which would print as "null" below. The empty middle line
  // keeps the count at three, which chartText relies on.
  if (p.idx === 5) return ['中五宫', '', `${p.earth.join('')}`];
  return [`${p.god} ${p.idx}宫`, `${p.heaven.join('')} ${shortStars(p)}`, `${p.earth.join('')} ${p.door}`];
}

export function chartText(chart: Chart): string {
  const out: string[] = [];
  out.push(`公历 ${moment(chart.civil)}${chart.trueSolarUsed ? `  真太阳时 ${moment(chart.solar)}` : ''}`);
  out.push(`${chart.lunar.text} ${chart.pillars.hour.branch}时`);
  out.push(
    `四柱 ${chart.pillars.year.name} ${chart.pillars.month.name} ${chart.pillars.day.name} ${chart.pillars.hour.name}`,
  );
  out.push(`节气 ${chart.term.name}（${moment(chart.term.start)} ~ ${moment(chart.term.end)}）`);
  // Left out entirely when null, so a custom number reads 阳遁4局 with nothing after it.
  const yuan = chart.yuan ? ` ${chart.yuan}元` : '';
  out.push(`${dunText(chart)}遁${chart.ju}局${yuan}  旬首 ${chart.xunShou.name}${chart.xunShou.hidden}`);
  out.push(
    `值符 ${chart.dutyStar} 落${chart.dutyStarPalace}宫  值使 ${chart.dutyDoor} 落${chart.dutyDoorPalace}宫  天乙 ${chart.tianYi}`,
  );
  // Three runs of a plus and 16 dashes, then a closing plus: 52 columns, the same as a row of
  // padded cells with its four bars.
  const rule = `${`+${'-'.repeat(CELL_WIDTH)}`.repeat(3)}+`;
  out.push(rule);
  for (const row of GRID) {
    // Palaces are stored by number minus one, so palace 9 is at index 8.
    const cells = row.map((idx) => cellLines(chart.palaces[idx - 1]!));
    // Prints line by line across the three cells, since a terminal row holds one line of each.
    for (let line = 0; line < 3; line++) {
      out.push(`|${cells.map((c) => padCell(c[line]!)).join('|')}|`);
    }
    out.push(rule);
  }
  return out.join('\n');
}
