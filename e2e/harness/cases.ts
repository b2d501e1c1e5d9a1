import { callServer } from './protocol.ts';

/** An upload request as the app sends it, for a case the test puts on the server itself. */
export function uploadParams(
  machineId: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    machine_id: machineId,
    year: 2025,
    month: 6,
    day: 30,
    hour: 14,
    min: 5,
    sec: 0,
    pnp: 1,
    ju_type: 1,
    customize: 0,
    number_off: '',
    platform_id: 1,
    prediction_dir: 1,
    life_span_1: 0,
    life_span_2: 0,
    long_itude: 0,
    yang_g_yin_k: 0,
    questions: '求职',
    qu_ju_gods: {
      gong_idx: [],
      d_pan_g: [],
      t_pan_g: [],
      s_tar_name: [],
      door_name: [],
      god_name: [],
      eb_name: [],
    },
    reasonings: [{ conclusion: '成', analysis: '开门旺', feedback: '' }],
    index_class: 0,
    email_index: 0,
    ...overrides,
  };
}

/** Uploads a case and answers with its id. */
export async function uploadCase(baseUrl: string, params: Record<string, unknown>): Promise<number> {
  const reply = (await callServer(baseUrl, '/uploadclass?pars=', params)) as { index_class?: unknown };
  if (typeof reply.index_class !== 'number')
    throw new Error(`the upload was refused: ${JSON.stringify(reply)}`);
  return reply.index_class;
}

/** A reviewer's verdict on a case: 1 passes it, 2 refuses it. */
export async function review(
  baseUrl: string,
  reviewerId: string,
  index: number,
  result: 1 | 2,
): Promise<void> {
  await callServer(baseUrl, '/reviewclass?pars=', {
    example_result: result,
    example_index: index,
    machine_id: reviewerId,
  });
}
