import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpRefusal } from './operation.ts';

export const TOO_MANY_SEARCHES = '查找太频繁，请稍后再试';

/** The device that asks: its id once the parameters are decoded, else (an older app) its address. */
function searcher(request: FastifyRequest): string {
  const device = (request.input as { machine_id?: string | null } | null)?.machine_id;
  return device ? `device ${device}` : `address ${request.ip}`;
}

/**
 * Registers the limiter in the operations' scope; routes opt in with `searchRateLimit`. It runs once the
 * parameters are decoded, so a search is counted against the device that sent it.
 */
export async function registerSearchLimiter(scope: FastifyInstance): Promise<void> {
  await scope.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: searcher,
    errorResponseBuilder: () => new HttpRefusal(429, 'too_many_requests', TOO_MANY_SEARCHES),
  });
}

/** Each search operation: `perMinute` per device, counted in each request process. */
export function searchRateLimit(perMinute: number): RateLimitOptions {
  return { max: perMinute, timeWindow: 60_000 };
}
