import { readPackageInfo } from '../../platform/packageInfo';
import { GlobalData } from '../data/global_data';
import { GUser } from '../data/global_user';
import { isJsonObject } from '../jsonData/jsonReader';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { categoryIndex, type RequestUploadKs } from '../jsonData/uploadCasesDataJson';
import { UserAccount } from '../jsonData/user_json_data';
import { requestTimeFields } from './beijingClock';
import type { DeviceOperation } from './deviceAnswers';
import { deviceFallbackTimeoutMs, orOnDevice } from './deviceFallback';
import { getUniqueDeviceId } from './deviceIdentity';
import { HttpService } from './httpService';
import { LocalStorage } from './localStorage';

export interface UpdateOffer {
  msg: string;
  url: string;
}

const globals = () => new GlobalData();
const machineId = () => globals().get('deviceId') ?? null;
const get2 = (path: string, params: Record<string, unknown>) => HttpService.get2(path, { params });

/** A chart or search request, answered on the device when the server cannot be reached. */
async function getOrOnDevice(
  name: DeviceOperation,
  path: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const reply = await HttpService.get2(path, { params, timeoutMs: deviceFallbackTimeoutMs });
  return orOnDevice(name, params, reply);
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The server's operations; parameter maps are built in the order the server reads them. */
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
  async fetchAllMailData(): Promise<unknown> {
    const reply = await get2('/getmyemail?pars=', { machine_id: machineId() });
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
    const reply = await HttpService.get2('/checkver?ver=', { data: version });
    if (!isJsonObject(reply) || reply.h_code !== 300) return undefined;
    return { msg: textOr(reply.error_msg, ''), url: textOr(reply.down_load_url, '') };
  },

  /** Loads the user record; throws when the reply is not a user record. */
  async fetchGetUserData(): Promise<void> {
    let id = globals().get('deviceId');
    if (id === undefined) id = globals().set('deviceId', await getUniqueDeviceId());
    const reply = await get2('/getuserinfo?pars=', { machine_id: id });
    if (!isJsonObject(reply)) throw new TypeError('the user reply is not an object');
    new GUser().account = UserAccount.fromJson(reply.error === undefined ? reply : {});
  },

  async fetchStartJu(request: RequestStartJu): Promise<unknown> {
    return getOrOnDevice('createChart', '/createk?pars=', RequestStartJu.toJson(request));
  },

  /** `check` 1: published cases; 0: cases awaiting review, which the server gives reviewers only. */
  async fetchCheckAllCase(check: number): Promise<unknown> {
    return get2('/exampleclass?pars=', { check, example_type: -1, machine_id: machineId() });
  },

  async fetchReadMyCases(): Promise<unknown> {
    return get2('/readmyclass?pars=', { machine_id: machineId() });
  },

  async fetchSaveCasesData(
    request: RequestStartJu,
    questions: string,
    analysisAnswer: string,
    category: string,
    sex: number,
    lifeSpan1: number,
    lifeSpan2: number,
  ): Promise<unknown> {
    return get2('/savemyclass?pars=', {
      ...RequestStartJu.chartParams(request),
      questions,
      analysis_answer: analysisAnswer,
      prediction_dir: categoryIndex(category),
      sex,
      life_span_1: lifeSpan1,
      life_span_2: lifeSpan2,
    });
  },

  async fetchModifySaveCases(
    indexClass: number,
    questions: string,
    analysisAnswer: string,
  ): Promise<unknown> {
    return get2('/modifymyclass?pars=', {
      machine_id: machineId(),
      index_class: indexClass,
      questions,
      analysis_answer: analysisAnswer,
    });
  },

  async fetchDeleteSaveCase(indexClass: number): Promise<unknown> {
    return get2('/delmyclass?pars=', { machine_id: machineId(), index_class: indexClass });
  },

  /** The device id lets the server count this device's like of the case once. */
  async fetchLikeCases(exampleIndex: number): Promise<unknown> {
    return get2('/examplelike?pars=', { example_index: exampleIndex, machine_id: machineId() });
  },

  async fetchUpLoadCases(record: RequestUploadKs): Promise<unknown> {
    return get2('/uploadclass?pars=', record);
  },

  async fetchModifyCases(record: RequestUploadKs): Promise<unknown> {
    return get2('/modifycasestudies?pars=', record);
  },

  /**
   * A reviewer's verdict; the device id lets the server check the reviewer. A reason, when given, goes to
   * the uploader with the verdict.
   */
  async fetchReviewCases(result: number, exampleIndex: number, reason = ''): Promise<unknown> {
    return get2('/reviewclass?pars=', {
      example_result: result,
      example_index: exampleIndex,
      machine_id: machineId(),
      ...(reason.trim() === '' ? {} : { reason }),
    });
  },

  async fetchFindClass(
    gongIdx: number[],
    dPanG: string[],
    tPanG: string[],
    starNames: string[],
    doorNames: string[],
    godNames: string[],
    pnp: number,
    ptype: number,
    time: Date,
  ): Promise<unknown> {
    return getOrOnDevice('findCharts', '/findclass?pars=', {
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
      yang_g_yin_k: LocalStorage.getInt('start_JiGong'),
    });
  },

  async fetchReverseData(
    yearPillar: string,
    monthPillar: string,
    dayPillar: string,
    hourPillar: string,
  ): Promise<unknown> {
    return getOrOnDevice('reverseEightCharacters', '/revers?pars=', {
      yhseb: yearPillar,
      mhseb: monthPillar,
      dhseb: dayPillar,
      hhseb: hourPillar,
    });
  },

  async fetchReadMailData(index: number): Promise<unknown> {
    return get2('/modifymyemail?pars=', { machine_id: machineId(), index });
  },
};
