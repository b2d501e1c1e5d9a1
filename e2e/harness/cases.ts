import { callServer } from './protocol.ts';

export { uploadParams } from '../../packages/server/src/testing/fixtures.ts';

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
