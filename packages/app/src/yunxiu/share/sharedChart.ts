// A chart link opened on this device, checked as the server checks a chart request. Loaded on its own
// chunk, with the schemas, only when the app was opened with a link.
import '../utils/schemasWithoutEval';
import { chartRequest } from '@yunxiu/protocol/chartParams';
import { chartFields } from '@yunxiu/protocol/params';
import { isValidDate } from '@yunxiu/qimen';
import * as z from 'zod/mini';
import { RequestStartJu } from '../jsonData/mainHomeJson';
import { readChartLinkQuery } from './chartLink';

/** A link's chart values in the ranges a stored case keeps, on a day the calendar has. */
const sharedChartFields = chartFields.check(z.refine((f) => isValidDate(f.year, f.month, f.day)));

/**
 * The chart request of a link's query, for this device and app version; absent when any parameter is
 * missing, malformed or out of range.
 */
export function sharedChartRequest(
  query: string,
  machineId: string | null,
  version: string | null,
): RequestStartJu | undefined {
  const fields = readChartLinkQuery(query);
  if (!fields) return undefined;
  const request = RequestStartJu.of({ ...fields, machine_id: machineId, cur_version: version });
  const valid = chartRequest.safeParse(request).success && sharedChartFields.safeParse(request).success;
  return valid ? request : undefined;
}
