/*
 * Gives the app typed access to its persisted settings through static methods over one shared
 * PreferencesStore. `init` opens that store and must finish before the getters, the setters,
 * `subscribe` or `remove` are used: they go through `opened()`, which throws otherwise, while
 * `saveJson` and `loadJson` return without doing anything. The default tables and the list of text
 * keys define the key types as well as the fallback values, so a new setting is added there. Reads
 * also check the type at run time, since key types say nothing about what was persisted.
 */
import { type PreferencesBackend, PreferencesStore, type PreferenceValue } from '../../platform/preferences';
import { isJsonObject, type JsonObject } from '../jsonData/jsonReader';

/** Every settings key with the value a read yields before the key was ever written. */
export const boolSettingDefaults = {
  privacyStatus4: false,
  settingClickState108: false,
  updateLogClickState108: false,
  hasMailState105: false,
  isSelectPrivacy: false,
  saveTrueSunTime: false,
  twelveLongTip: false,
  simlpeWord: false,
  gongNeiwaiPan: false,
  bamenWangTip: false,
  showEightDoorInMu: false,
  nineStarWangTip: false,
  showAg: false,
  eightGodTip: false,
  jiudunGeju: false,
  sanzawujiaGeju: false,
  teshuGeju: true,
  showThreeCommentaries: false,
  showTimeAxis: false,
  showChongHeGe: false,
  gongjuContent: false,
} as const;

/**
 * An unwritten integer is not always 0: `start_method3` reads as -1 and `kongmaStarGeju2` as 8.
 * Changing a number here changes what a device that never wrote the key reads.
 */
export const intSettingDefaults = {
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
} as const;

/**
 * Text keys, all absent on a fresh install. `longitudeAndlatitude` holds JSON text, `likedCases` the JSON
 * list of the public cases this device has liked.
 */
export const stringSettingKeys = ['custom_number', 'longitudeAndlatitude', 'likedCases'] as const;

export type BoolSettingKey = keyof typeof boolSettingDefaults;
export type IntSettingKey = keyof typeof intSettingDefaults;
export type StringSettingKey = (typeof stringSettingKeys)[number];
export type SettingKey = BoolSettingKey | IntSettingKey | StringSettingKey;

/** The type a read of the key yields. */
export type SettingValue<K extends SettingKey> = K extends BoolSettingKey
  ? boolean
  : K extends IntSettingKey
    ? number
    : string | undefined;

/**
 * Own keys only, so an inherited name such as `toString` does not pass as a setting.
 */
const isBoolKey = (key: SettingKey): key is BoolSettingKey => Object.hasOwn(boolSettingDefaults, key);
const isIntKey = (key: SettingKey): key is IntSettingKey => Object.hasOwn(intSettingDefaults, key);

/** The app's settings store: typed values under the keys above, read synchronously after `init`. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers reach it as LocalStorage.getBool(...) and friends
export class LocalStorage {
  private static store: PreferencesStore | undefined;

  static async init(backend?: PreferencesBackend): Promise<void> {
    // Once a store is open, later calls return at once and their `backend` is ignored.
    if (LocalStorage.store) return;
    LocalStorage.store = await PreferencesStore.open(backend);
  }

  static getBool(key: BoolSettingKey, defaultValue: boolean = boolSettingDefaults[key]): boolean {
    // `??` falls back on undefined only, so a stored false survives a true default: `teshuGeju`
    // saved as false reads false.
    return LocalStorage.read(key, 'boolean') ?? defaultValue;
  }

  static getInt(key: IntSettingKey, defaultValue: number = intSettingDefaults[key]): number {
    return LocalStorage.read(key, 'number') ?? defaultValue;
  }

  static getString(key: StringSettingKey): string | undefined {
    return LocalStorage.read(key, 'string');
  }

  /** The key's value, read as its kind of setting reads it. */
  static get<K extends SettingKey>(key: K): SettingValue<K> {
    if (isBoolKey(key)) return LocalStorage.getBool(key) as SettingValue<K>;
    if (isIntKey(key)) return LocalStorage.getInt(key) as SettingValue<K>;
    // A key in neither default table is taken as a text key; it has no default, so an unwritten
    // one yields undefined.
    return LocalStorage.getString(key as StringSettingKey) as SettingValue<K>;
  }

  /** Calls `onChange` after each change of the key's value; returns the unsubscription. */
  static subscribe(key: SettingKey, onChange: () => void): () => void {
    return LocalStorage.opened().subscribe(key, onChange);
  }

  static setBool(key: BoolSettingKey, value: boolean): Promise<boolean> {
    return LocalStorage.opened().set(key, value);
  }

  static setInt(key: IntSettingKey, value: number): Promise<boolean> {
    // Refuses NaN, fractions and magnitudes above 2^53 - 1. The method is not async, so the
    // TypeError is thrown at the call itself and does not arrive as a rejected promise.
    if (!Number.isSafeInteger(value)) throw new TypeError(`setting ${key} takes an integer, not ${value}`);
    return LocalStorage.opened().set(key, value);
  }

  static setString(key: StringSettingKey, value: string): Promise<boolean> {
    return LocalStorage.opened().set(key, value);
  }

  static remove(key: SettingKey): Promise<void> {
    return LocalStorage.opened().remove(key);
  }

  static async saveJson(key: StringSettingKey, map: JsonObject): Promise<void> {
    // Without an open store the map is dropped and the promise still resolves, unlike `setString`,
    // which throws.
    if (!LocalStorage.store) return;
    await LocalStorage.store.set(key, JSON.stringify(map));
  }

  static async loadJson(key: StringSettingKey): Promise<JsonObject | undefined> {
    // Goes to the store directly, not through `read`: a value of another type gives undefined
    // here, where `getString` would throw.
    const text = LocalStorage.store?.get(key);
    if (typeof text !== 'string') return undefined;
    try {
      const value: unknown = JSON.parse(text);
      // Text that parses but is not a JSON object counts as absent, the same as text that does not
      // parse.
      return isJsonObject(value) ? value : undefined;
    } catch {
      return undefined;
    }
  }

  private static opened(): PreferencesStore {
    if (!LocalStorage.store) throw new Error('LocalStorage used before LocalStorage.init completed');
    return LocalStorage.store;
  }

  private static read<T extends 'boolean' | 'number' | 'string'>(
    key: SettingKey,
    type: T,
  ): (T extends 'boolean' ? boolean : T extends 'number' ? number : string) | undefined {
    const value: PreferenceValue | undefined = LocalStorage.opened().get(key);
    if (value === undefined) return undefined;
    // Only an absent value falls back to the default. A number stored under a boolean key throws
    // here, so the mismatch is not hidden behind the default.
    if (typeof value !== type) throw new TypeError(`setting ${key} holds a ${typeof value}, read as ${type}`);
    return value as T extends 'boolean' ? boolean : T extends 'number' ? number : string;
  }
}
