// @vitest-environment node
import { chartReplyOf } from '@yunxiu/protocol/answers';
import { describe, expect, it } from 'vitest';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { chartLinkAddress, chartLinkQuery } from './chartLink';
import { chartLinkInHash } from './linkFragment';
import { sharedChartRequest } from './sharedChart';

/**
 * A link carries no device id, so the tests hand this one in again when reading a link back, which
 * lets whole requests be compared.
 */
const deviceId = '0123456789abcdef0123456789abcdef';
const moment = { year: 2025, month: 6, day: 30, hour: 14, min: 5, sec: 0 };

/**
 * The defaults are the values a link leaves out or writes in its plainest form: no seconds, no
 * chart number, no reported number, longitude 0. They match what `good` below reads back to, apart
 * from the version.
 */
function request(fields: Partial<RequestStartJu> = {}): RequestStartJu {
  return RequestStartJu.of({
    ...moment,
    pnp: 1,
    ju_type: 1,
    customize: 0,
    number_off: '',
    machine_id: deviceId,
    yang_g_yin_k: 0,
    long_itude: 0,
    cur_version: '1.0.8',
    ...fields,
  });
}

const numberSources: Partial<RequestStartJu>[] = [
  {},
  { customize: 7 },
  { number_off: '3825' },
  // A stored reported number under a custom one: the custom number decides, so the link leaves it out.
  { customize: 4, number_off: '123' },
];

/**
 * Crosses 2 plates, 3 methods and 4 number sources into 24 requests, so each plate and method name
 * is written and read with each source.
 */
const kinds = [1, 2].flatMap((pnp) =>
  [1, 2, 3].flatMap((ju_type) => numberSources.map((numbers) => request({ pnp, ju_type, ...numbers }))),
);

/**
 * Full round trip: request to query to request. Device and version come from outside the query,
 * and an absent version becomes null.
 */
const reopened = (sent: RequestStartJu) =>
  sharedChartRequest(chartLinkQuery(sent), deviceId, sent.cur_version ?? null);

describe('a chart link', () => {
  it.each(kinds)(
    'opens the chart it was made from: plate $pnp, method $ju_type, $customize/$number_off',
    (sent) => {
      const opened = reopened(sent);
      expect(opened).toBeDefined();
      if (!opened) return;
      // The charts are compared, not the requests, because a request with both numbers loses one
      // on the way. With customize 4 and number_off '123' the link says only ju=4, so number_off
      // returns as '' while the chart stays the same.
      expect(chartReplyOf(opened, '1.0.8')).toEqual(chartReplyOf(sent, '1.0.8'));
      expect(opened.number_off).toBe(sent.customize === 0 ? sent.number_off : '');
    },
  );

  it('keeps seconds, the lodging rule and the longitude of true solar time', () => {
    const sent = request({ sec: 42, yang_g_yin_k: 1, long_itude: 87.617733, pnp: 2 });
    // Here the whole request must survive: second 42 is written as a third time part, and the six
    // decimals of the longitude fit the twelve that the reader accepts.
    expect(reopened(sent)).toEqual(sent);
  });

  it('reads as the app’s own address with the chart in its fragment', () => {
    const link = chartLinkAddress('https://qm.example.cn/app/#/old', request({ customize: 7 }));
    // The old fragment `#/old` is cut before the new one is added, and the query encoder writes
    // the colon of 14:05 as %3A.
    expect(link).toBe(
      'https://qm.example.cn/app/#/chart?t=2025-06-30T14%3A05&plate=yang&method=chaibu&lodging=0&ju=7',
    );
    expect(chartLinkInHash(new URL(link).hash)).toBe(link.split('?')[1]);
    expect(chartLinkInHash('#/other?t=1')).toBeUndefined();
    expect(chartLinkInHash('')).toBeUndefined();
  });

  const good = 't=2025-06-30T14:05&plate=yang&method=chaibu&lodging=0';
  // Each case bends `good` in one place, so that change alone explains the refusal. Some fail the
  // link's form, such as ju=0 or a time without minutes. Others have the right form and are
  // refused only by the later value check: month 13, ju=10 and longitude 181 all get through the
  // patterns.
  it.each([
    ['no parameter', ''],
    ['no moment', 'plate=yang&method=chaibu&lodging=0'],
    ['no lodging rule', 't=2025-06-30T14:05&plate=yang&method=chaibu'],
    ['an unknown plate', good.replace('yang', 'flat')],
    ['an unknown method', good.replace('chaibu', 'other')],
    ['a lodging rule of 2', good.replace('lodging=0', 'lodging=2')],
    ['a moment without minutes', good.replace('14:05', '14')],
    ['month 13', good.replace('06-30', '13-30')],
    ['30 February', good.replace('06-30', '02-30')],
    ['a day the calendar reform dropped', good.replace('2025-06-30', '1582-10-10')],
    ['hour 24', good.replace('14:05', '24:05')],
    ['a year the engine cannot cast', good.replace('2025', '0999')],
    ['chart number 10', `${good}&ju=10`],
    ['chart number 0', `${good}&ju=0`],
    ['both a chart number and a reported number', `${good}&ju=3&number=12`],
    ['a reported number with a letter', `${good}&number=12a`],
    ['a reported number of 19 digits', `${good}&number=${'1'.repeat(19)}`],
    ['a longitude beyond 180', `${good}&longitude=181`],
    ['a longitude that is no number', `${good}&longitude=east`],
    ['a repeated parameter', `${good}&plate=yin`],
  ])('is refused with %s', (_name, query) => {
    expect(sharedChartRequest(query, deviceId, null)).toBeUndefined();
  });

  // Guards the table above: if `good` itself were refused, all those cases would pass without
  // proving anything.
  it('is accepted as the well-formed link those cases spoil', () => {
    expect(sharedChartRequest(good, deviceId, null)).toEqual(request({ cur_version: null }));
  });
});
