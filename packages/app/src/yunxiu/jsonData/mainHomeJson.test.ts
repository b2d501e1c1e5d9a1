/*
 * Feeds hand-built replies to the chart readers and checks the three outcomes: a typed chart, a
 * ChartRefusal, or an error whose message names the offending key. Cases that need a whole chart
 * start from reply, which builds one without palaces, and override just the keys under test. The
 * last cases call the detail readers directly to pin how labels and colours are normalised.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../utils/globalUtils';
import { ChartRefusal, GJGDetail, GJGDetail2, MainHomeData, readChartReply } from './mainHomeJson';

const label = (name: string, color = 0xe53935, f_size = 0) => ({ name, color, f_size });
const pillar = (hsn: string, ebn: string) => ({
  hsi: 0,
  hsn,
  ebi: 0,
  ebn,
  color_h: 0x228b22,
  color_e: 0x1565c0,
});

/**
 * Both overrides are shallow: a key in mInfo replaces that whole section, so a StemInfo holding
 * YItem alone loses the other three pillars.
 */
function reply(mInfo: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  return {
    h_code: 0,
    error_msg: '',
    version: '1',
    down_load_url: '',
    m_info: {
      StemInfo: {
        YItem: pillar('乙', '巳'),
        MItem: pillar('壬', '午'),
        DItem: pillar('庚', '午'),
        HItem: pillar('癸', '未'),
      },
      GregorLunar: { gregorians: '公历', lunarTime: '农历', gameTime: '2025年06月30日 14时05分' },
      ExternalInfo: {
        solarTermNames: '夏至',
        solarTermRangeTime: '06-21 10:42 ~ 07-07 04:04',
        numberOfGames: 9,
        showGamesNumber: '阴遁九局',
        yinYangDun: 2,
        xunShouName: '甲戌己',
        dutyleader: '天英',
        dutyManager: '景门',
        tian_yi_star: '天英',
      },
      ...mInfo,
    },
    ...top,
  };
}

describe('MainHomeData.fromJson', () => {
  it('reads a chart with its palaces, patterns and colours', () => {
    const palace = {
      idx: 9,
      zx: [
        {
          full_name: '天英',
          abb_name: '英',
          color: 0xe53935,
          underline: true,
          state: [label('旺', 0xe53935, 1)],
        },
      ],
      zm: { full_name: '景门', is_mu: [false, true], stateex: [label('门迫', 0x9e9e9e)] },
      tg: [{ full_name: '丁', state: [[label('帝旺')], [], [label('临官')], [label('帝旺')]] }],
      ag: [[{ full_name: '戊' }], null, [], [{ full_name: '己' }]],
      kmg: [{ is_null: true }, {}, { is_ma: true }, {}],
    };
    const chart = MainHomeData.fromJson(reply({ GJGInfo: [palace], special_pattern: ['五不遇时', 3] }));
    expect(MainHomeData.isSuccess(chart)).toBe(true);
    expect(chart.m_info.GregorLunar.gameTime).toBe('2025年06月30日 14时05分');
    expect(chart.m_info.StemInfo.HItem.hsn + chart.m_info.StemInfo.HItem.ebn).toBe('癸未');
    const [p] = chart.m_info.GJGInfo;
    expect(p?.zx?.[0]?.state?.[0]?.f_size).toBe(1);
    expect(p?.zm?.is_mu).toEqual([false, true]);
    // The empty second group keeps its place, so the groups after it stay at the index of their
    // state variant.
    expect(p?.tg?.[0]?.state?.map((g) => g.length)).toEqual([1, 0, 1, 1]);
    // A null arrangement is removed while an empty one stays: four entries become three, and 己
    // moves from index 3 to 2.
    expect(p?.ag?.map((a) => a.map((d) => d.full_name))).toEqual([['戊'], [], ['己']]);
    expect(p?.kmg?.map((k) => [k.is_null, k.is_ma])).toEqual([
      [true, undefined],
      [undefined, undefined],
      [undefined, true],
      [undefined, undefined],
    ]);
    // The number 3 is not text, so it comes back as its JSON, '3'.
    expect(chart.m_info.special_pattern).toEqual(['五不遇时', '3']);
  });

  it('reads a reply without palaces as a chart with none, and keeps a refusal readable', () => {
    expect(MainHomeData.fromJson(reply()).m_info.GJGInfo).toEqual([]);
    const refused = MainHomeData.fromJson(reply({}, { h_code: 1, error_msg: '超出范围' }));
    expect(MainHomeData.isSuccess(refused)).toBe(false);
    // A missing h_code passes the optional read, but undefined is not 0, so the chart does not
    // count as a success.
    expect(MainHomeData.isSuccess(MainHomeData.fromJson(reply({}, { h_code: undefined })))).toBe(false);
  });

  // The patterns match the key path in the message. The failure map gets as far as m_info because
  // the keys read before it are optional. 1.5 fails since the integer check runs before the colour
  // mask could cut it to 1. With two wrong keys, the order of the reader's own fields decides
  // which is reported, not the order in the reply: name comes before ag.
  it.each([
    ['a failure map', { error: '服务器错误', status: 500 }, /m_info/],
    ['an array', [], /an object/],
    ['h_code as text', reply({}, { h_code: '0' }), /h_code/],
    ['a missing pillar', reply({ StemInfo: { YItem: pillar('乙', '巳') } }), /MItem/],
    [
      'numberOfGames as text',
      reply({ ExternalInfo: { ...reply().m_info.ExternalInfo, numberOfGames: '9' } }),
      /numberOfGames/,
    ],
    ['a palace idx as text', reply({ GJGInfo: [{ idx: '1' }] }), /idx/],
    ['a label without colour', reply({ GJGInfo: [{ zm: { state: [{ name: '旺', f_size: 0 }] } }] }), /color/],
    ['a fractional colour', reply({ GJGInfo: [{ zm: { color: 1.5 } }] }), /color/],
    ['a palace list with null', reply({ GJGInfo: [null] }), /GJGInfo\[0\]/],
    ['two wrong palace keys: the first in key order', reply({ GJGInfo: [{ ag: 1, name: 2 }] }), /\.name:/],
    [
      'two wrong stem keys: the first in key order',
      reply({ GJGInfo: [{ tg: [{ state: 1, full_name: 2 }] }] }),
      /\.full_name:/,
    ],
  ])('fails whole on %s', (_name, value, message) => {
    expect(() => MainHomeData.fromJson(value)).toThrow(message);
  });

  it('reads h_code first, so a refusal needs no chart', () => {
    expect(readChartReply({ h_code: 1, error_msg: '年份超出范围' })).toEqual(
      new ChartRefusal(1, '年份超出范围'),
    );
    expect(readChartReply({ h_code: 5 })).toEqual(new ChartRefusal(5, ''));
    // Without an h_code the reply is first read as a full chart, and only then becomes a refusal
    // because undefined is not 0.
    expect(readChartReply(reply({}, { h_code: undefined, error_msg: '' }))).toEqual(
      new ChartRefusal(undefined, ''),
    );
    expect(readChartReply(reply())).toHaveProperty('m_info.GregorLunar.gameTime', '2025年06月30日 14时05分');
    expect(() => readChartReply({ error: '服务器错误', status: 500 })).toThrow(/m_info/);
    expect(() => readChartReply({ h_code: 0 })).toThrow(/m_info/);
    // The type check on h_code comes before the refusal test, so the text '1' throws instead of
    // being taken as a refusal.
    expect(() => readChartReply({ h_code: '1' })).toThrow(/h_code/);
  });

  // The number 5 becomes an empty group, not a gap, so the group count still matches the reply.
  it('skips null labels and turns a state group that is not a list into an empty group', () => {
    expect(GJGDetail.fromJson({ state: [null, label('旺')] }).state?.map((s) => s.name)).toEqual(['旺']);
    expect(
      GJGDetail2.fromJson({ state: [[label('长生')], 5] }).state?.map((g) => g.map((s) => s.name)),
    ).toEqual([['长生'], []]);
  });

  // The reader keeps the low 24 bits: 0x12ff0000 & 0xffffff is 0xff0000, so both reds give the
  // same text. The blue case shows that leading zeros survive in the CSS colour.
  it('draws every colour opaque, whatever its high bits', () => {
    const red = GJGDetail.fromJson({ color: 0xff0000 }).color ?? -1;
    const faded = GJGDetail.fromJson({ color: 0x12ff0000 }).color ?? -1;
    expect([cssColor(red), cssColor(faded)]).toEqual(['#ff0000', '#ff0000']);
    expect(cssColor(0x0000ff)).toBe('#0000ff');
  });
});
