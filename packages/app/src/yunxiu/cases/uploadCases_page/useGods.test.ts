/*
 * Checks how the use-god rows of a case are shown, read back from a record and sent, which input
 * blocks an upload, and what the upload and modify requests carry. The value tests call pure
 * helpers with literal input, while the request tests also depend on LocalStorage and GlobalData,
 * so those are prepared before them. One set of page entries feeds both request builders, which
 * makes the differences between an upload and a modification visible.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../test/memoryPreferences';
import { GlobalData } from '../../data/global_data';
import { RespExample } from '../../jsonData/uploadCasesDataJson';
import { LocalStorage } from '../../utils/localStorage';
import { modifyRequest, uploadRequest } from './caseRequests';
import {
  palaceDigits,
  recordUseGods,
  sentList,
  sentUseGods,
  shortPalaceText,
  unrestrictedTexts,
  uploadProblem,
} from './useGods';

const slot = (title: string, content: string, feedback = '') => ({ title, content, feedback });

describe('use-god values', () => {
  it.each([
    ['坎1宫.离9宫', '坎.离', [1, 9]],
    ['不限', '不限', []],
    ['离9宫', '离', [9]],
  ])('the palace value %s shows as %s and sends %j', (value, shown, digits) => {
    // Two views of one value: the cell keeps the first character of each dot-separated entry,
    // while the digits become the numbers that are sent. 坎1宫.离9宫 therefore gives 坎.离 and [1, 9].
    expect(shortPalaceText(value)).toBe(shown);
    expect(palaceDigits(value)).toEqual(digits);
  });

  it.each([
    ['庚.乙', ['庚', '乙']],
    ['不限', []],
    ['', []],
  ])('the row value %j sends %j', (value, list) => {
    expect(sentList(value)).toEqual(list);
  });

  it('sends each row under its own key, in the order ticked', () => {
    // The palace text stays 不限 here, yet gong_idx is [1, 9]: sentUseGods takes palaces only from
    // its second argument and never from the texts.
    const gods = sentUseGods(
      { ...unrestrictedTexts, tianPan: '庚.乙', door: '开门', branch: '不限' },
      [1, 9],
    );
    expect(gods).toEqual({
      gong_idx: [1, 9],
      d_pan_g: [],
      t_pan_g: ['庚', '乙'],
      s_tar_name: [],
      door_name: ['开门'],
      god_name: [],
      eb_name: [],
    });
  });

  it('shows a record’s empty lists as 不限 and drops palace numbers outside 1..9', () => {
    // Of 2, 0, 12 and 9 only 2 and 9 lie within 1..9. They index palaceOptions directly, giving
    // 坤2宫 and 离9宫.
    const record = RespExample.fromJson({ qu_ju_gods: { gong_idx: [2, 0, 12, 9], t_pan_g: ['庚'] } });
    const { texts, palaceIndexes } = recordUseGods(record);
    expect(texts.palace).toBe('坤2宫.离9宫');
    expect(shortPalaceText(texts.palace)).toBe('坤.离');
    expect(palaceIndexes).toEqual([2, 9]);
    expect(texts.tianPan).toBe('庚');
    expect(texts.door).toBe('不限');
    // Untouched rows go back as they came: the palaces, and an empty list for "不限".
    expect(sentUseGods(texts, palaceIndexes).door_name).toEqual([]);
    // A record without any use-god data must still load, with its rows reading as unrestricted.
    expect(recordUseGods(RespExample.fromJson({})).texts.palace).toBe('不限');
  });
});

describe('upload checks', () => {
  it.each([
    ['', [slot('财来', '生门')], '预测事项内容不能为空'],
    ['  ', [slot('财来', '生门')], '预测事项内容不能为空'],
    ['问财', [], '有必填内容为空'],
    ['问财', [slot('', '', '只有反馈')], '有必填内容为空'],
    ['问财', [slot('财来', '  ')], '有必填内容为空'],
    ['问财', [slot('财来', '生门'), slot('有阻', '')], '有必填内容为空'],
    ['问财', [slot('财来', '生门')], undefined],
  ])('question %j with slots %j gives %j', (question, slots, problem) => {
    // The question is checked before the slots, and blanks count as empty in both. Every slot
    // needs a title and content; feedback alone is not enough, and one incomplete slot blocks the
    // whole upload.
    expect(uploadProblem(question, slots)).toBe(problem);
  });
});

describe('sent records', () => {
  beforeAll(() => LocalStorage.init(memoryPreferences()));
  beforeEach(() => {
    new GlobalData().set('deviceId', 'ab'.repeat(16));
    new GlobalData().set('longitude', 116.4);
  });

  // The spaces around the slot title are deliberate: trimming serves only the check for emptiness,
  // so the expected conclusion keeps them.
  const entries = {
    question: '问财',
    texts: { ...unrestrictedTexts, palace: '坎1宫.离9宫', tianPan: '庚' },
    palaceIndexes: [1, 9],
    slots: [slot(' 财来 ', '生门临乙', '')],
  };

  it('an upload carries the chosen moment, the settings, the category and no message', () => {
    // The instant is given in UTC and the expected hour is 14, eight hours after 06, so the
    // request carries Beijing time.
    const sent = uploadRequest(new Date('2025-06-30T06:05:07Z'), 4, entries);
    expect(sent).toMatchObject({
      machine_id: 'ab'.repeat(16),
      year: 2025,
      month: 6,
      day: 30,
      hour: 14,
      min: 5,
      sec: 7,
      pnp: 1,
      ju_type: 1,
      customize: 0,
      number_off: '',
      platform_id: 1,
      prediction_dir: 4,
      life_span_1: 0,
      life_span_2: 0,
      long_itude: 116.4,
      questions: '问财',
      reasonings: [{ conclusion: ' 财来 ', analysis: '生门临乙', feedback: '' }],
      index_class: 0,
      email_index: 0,
    });
    expect(sent.qu_ju_gods).toMatchObject({ gong_idx: [1, 9], t_pan_g: ['庚'] });
  });

  it('sends a reported number that was never entered as "0"', async () => {
    await LocalStorage.setInt('start_method3', 1);
    try {
      // Only number_off is checked, so the local time zone of this date does not matter. Its month
      // argument counts from zero, making 5 June.
      expect(uploadRequest(new Date(2025, 5, 30), 0, entries).number_off).toBe('0');
    } finally {
      // Puts the method back to none ticked even when the expectation fails, because later tests
      // read the same storage.
      await LocalStorage.setInt('start_method3', -1);
    }
  });

  it('a modification keeps the record chart, id and category and names the message', () => {
    // pnp 2, ju_type 3 and longitude 120 differ from the 1, 1 and 116.4 an upload sends, so a
    // match proves they come from the record. The machine id is still this device's.
    const record = RespExample.fromJson({
      index_class: 31,
      year: 2024,
      month: 2,
      day: 10,
      hour: 9,
      pnp: 2,
      ju_type: 3,
      number_off: '',
      prediction_dir: 7,
      long_itude: 120,
    });
    const sent = modifyRequest(record, 5, entries);
    expect(sent).toMatchObject({
      year: 2024,
      month: 2,
      day: 10,
      hour: 9,
      pnp: 2,
      ju_type: 3,
      prediction_dir: 7,
      index_class: 31,
      email_index: 5,
      long_itude: 120,
      machine_id: 'ab'.repeat(16),
    });
  });
});
