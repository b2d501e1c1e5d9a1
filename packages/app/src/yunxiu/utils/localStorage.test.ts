/*
 * Checks the settings store against an in-memory backend that plays the device, and in the last
 * case against Capacitor's web store. The store keeps its state in its module, so a case loads a
 * fresh copy of the module and hands it a backend through `init` before normal use. Keeping one
 * backend across two such loads plays a restart: what the first copy wrote must come back in the
 * second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferencesBackend } from '../../platform/preferences';
import { memoryPreferences } from '../../test/memoryPreferences';
import { boolSettingDefaults, intSettingDefaults, stringSettingKeys } from './localStorage';

/**
 * A type only, so naming it does not load the module; the value comes from the dynamic imports
 * after a reset.
 */
type Module = typeof import('./localStorage');

/** A backend standing for the device's storage, so a "restart" can reopen what was written. */
function deviceStorage(initial: Record<string, string> = {}) {
  // Handed out beside the backend, so a test can see what reached the device without asking the
  // store.
  const data = new Map(Object.entries(initial));
  return { data, backend: memoryPreferences(data) };
}

async function freshProcess(backend: PreferencesBackend): Promise<Module['LocalStorage']> {
  // Without the reset the import would return the cached module, and values held in memory would
  // pass for stored ones.
  vi.resetModules();
  const { LocalStorage } = (await import('./localStorage')) as Module;
  await LocalStorage.init(backend);
  return LocalStorage;
}

describe('LocalStorage', () => {
  beforeEach(() => vi.resetModules());

  it('reads the defaults of a fresh install', async () => {
    const store = await freshProcess(deviceStorage().backend);
    // Both sides are sorted, so only the set of keys counts: adding or dropping a setting fails
    // here until the list is updated.
    expect(Object.keys(boolSettingDefaults).sort()).toEqual(
      [
        'privacyStatus4',
        'settingClickState108',
        'updateLogClickState108',
        'hasMailState105',
        'isSelectPrivacy',
        'saveTrueSunTime',
        'twelveLongTip',
        'simlpeWord',
        'gongNeiwaiPan',
        'bamenWangTip',
        'showEightDoorInMu',
        'nineStarWangTip',
        'showAg',
        'eightGodTip',
        'jiudunGeju',
        'sanzawujiaGeju',
        'teshuGeju',
        'showThreeCommentaries',
        'showTimeAxis',
        'showChongHeGe',
        'gongjuContent',
      ].sort(),
    );
    expect([...stringSettingKeys]).toEqual(['custom_number', 'longitudeAndlatitude', 'likedCases']);
    for (const key of Object.keys(boolSettingDefaults) as (keyof typeof boolSettingDefaults)[]) {
      // `teshuGeju` is the one switch that starts on. The second argument of `expect` names the
      // key when a check fails.
      expect(store.getBool(key), key).toBe(key === 'teshuGeju');
    }
    const ints = Object.fromEntries(
      (Object.keys(intSettingDefaults) as (keyof typeof intSettingDefaults)[]).map((k) => [
        k,
        store.getInt(k),
      ]),
    );
    expect(ints).toEqual({
      start_type: 0,
      start_method1: 0,
      start_method3: -1,
      custom_count: 1,
      start_JiGong: 0,
      themeDataIndex: 0,
      jushiColor: 0,
      twelveLongIndexTip: 0,
      abnormalStateTip: 0,
      kongmaStarGeju2: 8,
      gongAndYiIndex: 0,
      eightDoorInMuIndex: 0,
      agSelectIndex: 0,
    });
    for (const key of stringSettingKeys) expect(store.getString(key)).toBeUndefined();
    // A default given by the caller wins over the table, which holds false for this key.
    expect(store.getBool('privacyStatus4', true)).toBe(true);
  });

  it('sees a write at once, before the device has stored it, and keeps it over a restart', async () => {
    const device = deviceStorage();
    const pending: (() => void)[] = [];
    const slow: PreferencesBackend = {
      ...device.backend,
      // Holds each write back until the test releases it, so the device's map stays empty while
      // the store already answers with the new value.
      set: (key, value) =>
        new Promise((resolve) => {
          pending.push(() => device.backend.set(key, value).then(resolve));
        }),
    };
    const store = await freshProcess(slow);
    const written = store.setBool('privacyStatus4', true);
    store.setInt('custom_count', 7);
    expect(store.getBool('privacyStatus4')).toBe(true);
    expect(device.data.size).toBe(0);
    // Nothing is awaited before this loop, so the write must have reached `set` within the
    // `setBool` call; one handed over later would stay unreleased and `written` would hang.
    for (const release of pending) release();
    expect(await written).toBe(true);

    const afterRestart = await freshProcess(device.backend);
    expect(afterRestart.getBool('privacyStatus4')).toBe(true);
  });

  it('reports a write the device refused and still keeps it in memory', async () => {
    const device = deviceStorage();
    const store = await freshProcess({
      ...device.backend,
      set: () => Promise.reject(new Error('disk full')),
    });
    // A refused write resolves to false and does not reject, so a caller that ignores the result
    // gets no unhandled rejection.
    expect(await store.setString('custom_number', '123')).toBe(false);
    expect(store.getString('custom_number')).toBe('123');
  });

  it('round-trips JSON and treats text that is not a JSON object as absent', async () => {
    // Stored values are themselves JSON, so this entry reads back as a valid string whose content,
    // `{"city":`, is broken JSON. Only the inner parse in `loadJson` fails.
    const device = deviceStorage({ longitudeAndlatitude: JSON.stringify('{"city":') });
    const store = await freshProcess(device.backend);
    expect(await store.loadJson('longitudeAndlatitude')).toBeUndefined();
    await store.saveJson('longitudeAndlatitude', {
      city: '上海市 - 上海市 - 黄浦区',
      longitude: 121.49,
      latitude: 31.23,
    });
    expect(await store.loadJson('longitudeAndlatitude')).toEqual({
      city: '上海市 - 上海市 - 黄浦区',
      longitude: 121.49,
      latitude: 31.23,
    });
    // Valid JSON, but an array, which must count as absent just like broken text.
    await store.setString('longitudeAndlatitude', '[1,2]');
    expect(await store.loadJson('longitudeAndlatitude')).toBeUndefined();
    await store.remove('longitudeAndlatitude');
    expect(store.getString('longitudeAndlatitude')).toBeUndefined();
  });

  it('refuses use before init, and a value of the wrong type', async () => {
    vi.resetModules();
    const { LocalStorage } = (await import('./localStorage')) as Module;
    expect(() => LocalStorage.getBool('privacyStatus4')).toThrow(/before LocalStorage.init/);
    // Unlike `getBool`, `loadJson` does not fail before `init`; it reports the value as absent.
    expect(await LocalStorage.loadJson('longitudeAndlatitude')).toBeUndefined();
    // The stored text decodes to a boolean under an integer key. `init` accepts it, and the error
    // comes when the key is read.
    const store = await freshProcess(deviceStorage({ start_type: 'true' }).backend);
    expect(() => store.getInt('start_type')).toThrow(TypeError);
    // Thrown by the call itself and not through its promise, so a plain `toThrow` catches it.
    expect(() => store.setInt('custom_count', 1.5)).toThrow(TypeError);
  });

  it('works over the Capacitor preferences store of the web build', async () => {
    vi.resetModules();
    const { LocalStorage } = (await import('./localStorage')) as Module;
    // With no backend given, `init` uses Capacitor preferences, whose web version writes to the
    // browser's `localStorage` under a prefix; the number 3 is kept as the text "3".
    await LocalStorage.init();
    await LocalStorage.setInt('kongmaStarGeju2', 3);
    expect(localStorage.getItem('CapacitorStorage.kongmaStarGeju2')).toBe('3');
  });
});
