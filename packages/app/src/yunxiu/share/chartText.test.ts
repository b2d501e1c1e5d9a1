// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { chartReplyFor } from '../../test/chartReplies';
import { ChartRefusal, readChartReply } from '../jsonData/mainHomeJson';
import { type ChartView, chartView } from '../utils/requestChart';
import { chartText } from './chartText';

/**
 * Throwing on a refusal narrows the type and makes a bad fixture fail with the engine's own
 * message, not with a puzzling text mismatch later.
 */
function viewOf(reply: unknown): ChartView {
  const chart = readChartReply(reply);
  if (chart instanceof ChartRefusal) throw new Error(chart.error_msg);
  return chartView(chart.m_info);
}

const link = 'https://qm.example.cn/#/chart?t=2025-06-30T14%3A05&plate=yang&method=chaibu&lodging=0';

describe('the text of a chart', () => {
  // 2025-06-30 14:05, 转盘 by 拆补: the engine's chart of the app's tests.
  const info = viewOf(chartReplyFor());

  it('gives the moment, the summary, the nine palaces in Luoshu order and the link', () => {
    const lines = chartText(info, { kind: '拆补', hiddenStemMethod: 0, link }).split('\n');
    // Moment, summary, nine palaces and link: 1 + 1 + 9 + 1 = 12. The palaces therefore sit at
    // indexes 2 to 10.
    expect(lines).toHaveLength(12);
    expect(lines[0]).toBe('2025年06月30日 14时05分 乙巳 壬午 庚午 癸未');
    expect(lines[1]).toBe('夏至 拆补 阴遁三局 旬首甲戌己 值符天芮 值使死门');
    expect(lines.slice(2, 11).map((line) => line.slice(0, 3))).toEqual([
      '坎一宫',
      '坤二宫',
      '震三宫',
      '巽四宫',
      '中五宫',
      '乾六宫',
      '兑七宫',
      '艮八宫',
      '离九宫',
    ]);
    // Reads as spirit, star, door, heaven stem over earth stem, then the hidden stem after 暗.
    // Empty parts are dropped with their space, so a line without marks ends at the last filled
    // part.
    expect(lines[2]).toBe('坎一宫：九地 天心 休门 丁/庚 暗庚');
    expect(lines[11]).toBe(link);
  });

  it('takes the hidden stems of the method the user reads, and none when they are off', () => {
    const kan = (method: number | undefined) =>
      chartText(info, { kind: '拆补', hiddenStemMethod: method, link }).split('\n')[2];
    // Method 2 picks another arrangement of the same palace, so only the hidden stem changes, from
    // 庚 to 壬.
    expect(kan(2)).toBe('坎一宫：九地 天心 休门 丁/庚 暗壬');
    expect(kan(undefined)).toBe('坎一宫：九地 天心 休门 丁/庚');
  });

  it('marks the hour’s void and horse palaces', () => {
    const lines = chartText(info, { kind: '拆补', hiddenStemMethod: undefined, link }).split('\n');
    // Matches a mark as a whole space-separated word, so the character inside a longer word would
    // not count.
    const marked = (mark: string) =>
      lines.filter((line) => line.split(' ').includes(mark)).map((line) => line.slice(0, 3));
    // The hour 癸未 is in the decade of 甲戌, void in 申 and 酉; the horse of 未 is 巳.
    expect(marked('空')).toEqual(['坤二宫', '兑七宫']);
    expect(marked('马')).toEqual(['巽四宫']);
  });
});
