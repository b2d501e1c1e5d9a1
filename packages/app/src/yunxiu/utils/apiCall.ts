import { type OperationName, type ReplyOf, type RequestOf, ROUTES } from '@yunxiu/protocol/routes';
import type { DeviceOperation } from './deviceAnswers';
import { deviceFallbackTimeoutMs, orOnDevice } from './deviceFallback';
import { type FailureMap, type Get2Arguments, HttpService } from './httpService';

const answeredOnDevice: ReadonlySet<OperationName> = new Set<DeviceOperation>([
  'createChart',
  'findCharts',
  'reverseEightCharacters',
]);

/** What an operation answers: its reply as the contract types it, or why no reply came. */
export type CallReply<N extends OperationName> = ReplyOf<N> | FailureMap;

const isDeviceOperation = (name: OperationName): name is DeviceOperation => answeredOnDevice.has(name);

/**
 * One operation of the server, by its name in the route table. The reply is typed as the contract says but
 * not checked here: the app's readers check what they read. A chart or search request is answered on the
 * device when the server cannot be reached.
 */
export async function call<N extends OperationName>(
  name: N,
  params: RequestOf<N>,
  options: Pick<Get2Arguments, 'timeoutMs' | 'withoutOverlay'> = {},
): Promise<CallReply<N>> {
  const { path, param } = ROUTES[name];
  const url = `${path}?${param}=`;
  if (typeof params === 'string') return (await HttpService.get2(url, { data: params })) as CallReply<N>;
  const map = params as Record<string, unknown>;
  if (!isDeviceOperation(name))
    return (await HttpService.get2(url, { ...options, params: map })) as CallReply<N>;
  const reply = await HttpService.get2(url, { timeoutMs: deviceFallbackTimeoutMs, ...options, params: map });
  return (await orOnDevice(name, map, reply)) as CallReply<N>;
}
