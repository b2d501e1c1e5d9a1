import type { OwnCaseRecord } from '@yunxiu/protocol';
import { readPackageInfo } from '../../platform/packageInfo';
import { GlobalData } from '../data/global_data';
import { GUser } from '../data/global_user';
import { isJsonObject } from '../jsonData/jsonReader';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { categoryIndex, type RequestUploadKs } from '../jsonData/uploadCasesDataJson';
import { UserAccount } from '../jsonData/user_json_data';
import { type CallReply, call } from './apiCall';
import { requestTimeFields } from './beijingClock';
import { chartingSettings } from './chartingSettings';
import { getUniqueDeviceId } from './deviceIdentity';
import { isFailureMap } from './httpService';
import { LocalStorage } from './localStorage';

export interface UpdateOffer {
  msg: string;
  url: string;
  /** The offered version's name. */
  version: string;
}

const globals = () => new GlobalData();
/** Empty until the device id is known: the server refuses it as it refuses any id that is not one. */
const machineId = () => globals().get('deviceId') ?? '';
/** The review list, the verdict and the like may go without one, as an older app's do. */
const machineIdOrNull = () => globals().get('deviceId') ?? null;

/** How long an imported case may take to be saved before the import stops for the network. */
const importSaveTimeoutMs = 15_000;

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The server's operations, each one call of the typed client; parameter maps are built in the order the server reads them. */
export const APIHelper = {
  async getLocalVersion(): Promise<void> {
    globals().set('appVersion', (await readPackageInfo()).version);
  },

  async getDeviceId(): Promise<void> {
    globals().set('deviceId', await getUniqueDeviceId());
  },

  /**
   * The message list; also stores whether any message is unread. A failed check knows nothing new, so it
   * leaves the stored flag (and the red dots) as they were.
   */
  async fetchAllMailData(): Promise<CallReply<'listMessages'>> {
    const reply = await call('listMessages', { machine_id: machineId() });
    if (Array.isArray(reply)) {
      LocalStorage.setBool(
        'hasMailState105',
        reply.some((m) => isJsonObject(m) && m.is_read === 0),
      );
    }
    return reply;
  },

  /** An update offer when the server knows a newer version; absent otherwise. */
  async fetchCheckUpdate(): Promise<UpdateOffer | undefined> {
    let version = globals().get('appVersion');
    if (version === undefined) version = globals().set('appVersion', (await readPackageInfo()).version);
    const reply = await call('checkVersion', version);
    if (isFailureMap(reply) || !isJsonObject(reply) || reply.h_code !== 300) return undefined;
    return {
      msg: textOr(reply.error_msg, ''),
      url: textOr(reply.down_load_url, ''),
      version: textOr(reply.version, ''),
    };
  },

  /** Loads the user record; throws when the reply is not a user record. */
  async fetchGetUserData(): Promise<void> {
    let id = globals().get('deviceId');
    if (id === undefined) id = globals().set('deviceId', await getUniqueDeviceId());
    const reply = await call('getUserInfo', { machine_id: id });
    if (!isJsonObject(reply)) throw new TypeError('the user reply is not an object');
    new GUser().account = UserAccount.fromJson('error' in reply ? {} : reply);
  },

  fetchStartJu: (request: RequestStartJu) => call('createChart', RequestStartJu.toJson(request)),

  /** `check` 1: published cases; 0: cases awaiting review, which the server gives reviewers only. */
  fetchCheckAllCase: (check: 0 | 1) =>
    call('listCases', { check, example_type: -1, machine_id: machineIdOrNull() }),

  fetchReadMyCases: () => call('readOwnCases', { machine_id: machineId() }),

  fetchSaveCasesData: (
    request: RequestStartJu,
    questions: string,
    analysisAnswer: string,
    category: string,
    sex: number,
    lifeSpan1: number,
    lifeSpan2: number,
  ) =>
    call('saveOwnCase', {
      ...RequestStartJu.chartParams(request),
      machine_id: request.machine_id ?? '',
      questions,
      analysis_answer: analysisAnswer,
      prediction_dir: categoryIndex(category),
      sex,
      life_span_1: lifeSpan1,
      life_span_2: lifeSpan2,
    }),

  /**
   * An own case of another device, as its server listed it there, saved again under this device. It shows
   * no loading overlay (the import shows its own progress) and waits a bounded time: an import run again
   * leaves out a case that did arrive.
   */
  fetchSaveImportedCase: (record: OwnCaseRecord) => {
    const { index_class: _, machine_id: __, ...fields } = record;
    return call(
      'saveOwnCase',
      { ...fields, machine_id: machineId() },
      { withoutOverlay: true, timeoutMs: importSaveTimeoutMs },
    );
  },

  fetchModifySaveCases: (indexClass: number, questions: string, analysisAnswer: string) =>
    call('modifyOwnCase', {
      machine_id: machineId(),
      index_class: indexClass,
      questions,
      analysis_answer: analysisAnswer,
    }),

  fetchDeleteSaveCase: (indexClass: number) =>
    call('deleteOwnCase', { machine_id: machineId(), index_class: indexClass }),

  /** The device id lets the server count this device's like of the case once. */
  fetchLikeCases: (exampleIndex: number) =>
    call('likeCase', { example_index: exampleIndex, machine_id: machineIdOrNull() }),

  fetchUpLoadCases: (record: RequestUploadKs) => call('uploadCase', record),

  fetchModifyCases: (record: RequestUploadKs) => call('modifyPublicCase', record),

  /**
   * A reviewer's verdict; the device id lets the server check the reviewer. A reason, when given, goes to
   * the uploader with the verdict.
   */
  fetchReviewCases: (result: 1 | 2, exampleIndex: number, reason = '') =>
    call('reviewCase', {
      example_result: result,
      example_index: exampleIndex,
      machine_id: machineIdOrNull(),
      ...(reason.trim() === '' ? {} : { reason }),
    }),

  fetchFindClass: (
    gongIdx: number[],
    dPanG: string[],
    tPanG: string[],
    starNames: string[],
    doorNames: string[],
    godNames: string[],
    pnp: number,
    ptype: number,
    time: Date,
  ) =>
    call('findCharts', {
      gong_idx: gongIdx,
      d_pan_g: dPanG,
      t_pan_g: tPanG,
      s_tar_name: starNames,
      door_name: doorNames,
      god_name: godNames,
      pnp,
      ptype,
      ...requestTimeFields(time),
      long_itude: globals().get('longitude') ?? 0,
      yang_g_yin_k: chartingSettings().start_JiGong,
      // The server limits searches per device.
      machine_id: machineId(),
    }),

  fetchReverseData: (yearPillar: string, monthPillar: string, dayPillar: string, hourPillar: string) =>
    call('reverseEightCharacters', {
      yhseb: yearPillar,
      mhseb: monthPillar,
      dhseb: dayPillar,
      hhseb: hourPillar,
      machine_id: machineId(),
    }),

  fetchReadMailData: (index: number) => call('readMessage', { machine_id: machineId(), index }),
};
