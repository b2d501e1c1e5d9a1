// @vitest-environment node
import { SAMPLE_CHART } from '@yunxiu/protocol/testing';
import { describe, expect, it, vi } from 'vitest';
import { chartReplyFor } from '../../test/chartReplies';
import { MainHomeData, RequestStartJu } from '../jsonData/mainHomeJson';
import { ChartStore, currentChart } from './currentChart';
import { GlobalData } from './global_data';

/**
 * One parsed reply serves several tests here, so none of them may change it.
 */
const reply = MainHomeData.fromJson(chartReplyFor()).m_info;
/**
 * Takes platform_id out, so that the request is built from the remaining sample fields with both
 * machine_id and cur_version null.
 */
const { platform_id: _platform, ...sampleFields } = SAMPLE_CHART;
const request = RequestStartJu.of({ ...sampleFields, machine_id: null, cur_version: null });

describe('the chart store', () => {
  it('keeps the chart time and drops the year-lives and question after a chart', () => {
    const globals = new GlobalData();
    // These writes pass through the façade into currentChart, which gives show something to clear.
    globals.set('yearLife1', new Date());
    globals.set('questions', '问');
    currentChart.show({ request, reply, offline: false });
    expect([globals.get('dateTime'), globals.get('yearLife1'), globals.get('questions')]).toEqual([
      '2025年06月30日 14时05分',
      undefined,
      undefined,
    ]);
    // The snapshot holds the request and reply as they were passed to show.
    expect(currentChart.getSnapshot()).toMatchObject({ request, reply, offline: false });
  });

  it('hands out a new frozen value per change and tells its readers only of real changes', () => {
    const store = new ChartStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    const before = store.getSnapshot();
    store.setQuestion('问');
    const after = store.getSnapshot();
    // Setting the same text again makes update return early, before it replaces the state or calls
    // a listener.
    store.setQuestion('问');
    expect([before.question, after.question, Object.isFrozen(after)]).toEqual(['', '问', true]);
    // Identity matters here: useSyncExternalStore compares snapshots by reference, so an unchanged
    // store must hand out the same object.
    expect(store.getSnapshot()).toBe(after);
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    store.setKindText('拆补');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('is what the older global names read and write, and a store of its own is apart from it', () => {
    const moment = new Date('2024-01-01T23:30:15+08:00');
    const globals = new GlobalData();
    globals.set('qijuDateTime', moment);
    globals.set('startType', '自选');
    expect(currentChart.getSnapshot()).toMatchObject({ moment, kindText: '自选' });
    // One call replaces both fields, so the moment and its numbering can't drift apart.
    currentChart.ask(new Date(0), 'none');
    expect([globals.get('qijuDateTime'), globals.get('qijuNumbering')]).toEqual([new Date(0), 'none']);
    // Removing a text key stores "", which the snapshot shows as it is and get turns into
    // undefined.
    globals.remove('startType');
    expect([currentChart.getSnapshot().kindText, globals.get('startType')]).toEqual(['', undefined]);

    const preview = new ChartStore();
    preview.ask(moment, 'stored');
    preview.show({ request, reply, offline: true });
    // Still the epoch asked for above, although the preview store was asked for the 2024 moment.
    expect(globals.get('qijuDateTime')).toEqual(new Date(0));
    expect(globals.get('dateTime')).toBeUndefined();
  });
});
