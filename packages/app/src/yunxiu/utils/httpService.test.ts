// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigator } from '../../platform/navigator';
import { startReplyServer, testKey } from '../../test/replyServer';
import { HttpService } from './httpService';
import { LoadingOverlay } from './loadingUtils';

describe('HttpService.get2 against a real HTTP server', () => {
  let server: Awaited<ReturnType<typeof startReplyServer>>;
  let service: HttpService;

  beforeAll(async () => {
    server = await startReplyServer((req) => {
      switch (req.path) {
        case '/ok':
          return { json: { h_code: 0, text: '奇门', echo: req.text } };
        case '/list':
          return { json: [{ is_read: 0 }, { is_read: 1 }] };
        // Deflated by hand, since `body` goes out as given and `refusalMessage` reads a refusal
        // with the same `decodeReply` as a good reply; plain text here would lose the message.
        case '/busy':
          return {
            status: 429,
            body: deflateSync(
              JSON.stringify({ error: 'too_many_requests', message: '查找太频繁，请稍后再试' }),
            ),
          };
        // Not zlib data, so `refusalMessage` catches the decode error and the failure carries no
        // `message`.
        case '/broken':
          return { status: 500, body: 'oops' };
        case '/plain':
          return { body: '{"not":"zlib"}' };
        case '/not-json':
          return { body: deflateSync('<html>') };
        // A quoted string holding 0xFF, a byte UTF-8 does not use. A lenient decoder would put a
        // replacement character there and the JSON would parse, so this reply fails only if
        // decoding is strict.
        case '/not-utf8':
          return { body: deflateSync(Buffer.from([0x22, 0xff, 0x22])) };
        default:
          return { status: 404, body: '' };
      }
    });
    service = new HttpService({ baseUrl: server.baseUrl, accessToken: 'tok-1', scrambleKey: testKey });
  });
  afterAll(() => server.close());

  // `get2` raises the overlay before its first await, so it can be checked between the call and
  // the await. The closing checks hold only when no other request is in flight.
  async function call(path: string, args: Parameters<HttpService['get2']>[1]) {
    const pending = service.get2(path, args);
    expect(LoadingOverlay.isShowing).toBe(true);
    const result = await pending;
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(rootNavigator.getRoutes()).toHaveLength(0);
    return result;
  }

  it('sends the encoded parameters with the bearer token and decodes the zlib reply', async () => {
    const result = await call('/ok?pars=', {
      params: { machine_id: 'x', long_itude: 121.5, number_off: null },
    });
    expect(result).toEqual({
      h_code: 0,
      text: '奇门',
      echo: '{"machine_id":"x","long_itude":121.5,"number_off":null}',
    });
    // The server is shared by the cases, so the newest request is the one to look at. The
    // parameter name comes from the end of the path, to which `send` appends the encoded text.
    const last = server.received.at(-1);
    expect([last?.queryName, last?.authorization]).toEqual(['pars', 'Bearer tok-1']);
  });

  it('sends data unchanged, as the version check does', async () => {
    // Plain `data` skips the JSON step, so the echo has no quotes around it.
    const result = await call('/ok?ver=', { data: '1.0.8' });
    expect(result).toMatchObject({ echo: '1.0.8' });
  });

  it('returns an array reply as a list', async () => {
    expect(await call('/list?pars=', { params: { machine_id: 'x' } })).toEqual([
      { is_read: 0 },
      { is_read: 1 },
    ]);
  });

  // Only statuses of 500 and above count as `unreachable`; `toEqual` would reject that flag on the
  // 404 and 429 rows.
  it.each([
    ['a 500 reply', '/broken?pars=', { error: '服务器错误', status: 500, unreachable: true }],
    ['a 404 reply', '/missing?pars=', { error: '服务器错误', status: 404 }],
    [
      'a refusal with its message',
      '/busy?pars=',
      { error: '服务器错误', status: 429, message: '查找太频繁，请稍后再试' },
    ],
  ])('maps %s to the status failure', async (_name, path, expected) => {
    expect(await call(path, { params: {} })).toEqual(expected);
  });

  it('maps a body that is not zlib data, a refused connection and a call without input to 网络异常', async () => {
    // These replies carry a success status and fail inside `decodeReply`: at inflating, at JSON
    // parsing and at UTF-8 decoding. An answer did arrive, so `unreachable` must be absent.
    for (const path of ['/plain?pars=', '/not-json?pars=', '/not-utf8?pars=']) {
      expect(await call(path, { params: {} })).toEqual({ error: expect.stringMatching(/^网络异常: /) });
    }

    // Closing the server leaves an address nothing listens on, so `fetch` rejects and `send` turns
    // that into `NoAnswer`.
    const closed = await startReplyServer(() => ({ body: '' }));
    await closed.close();
    const refused = new HttpService({ baseUrl: closed.baseUrl, accessToken: 't', scrambleKey: testKey });
    const pending = refused.get2('/ok?pars=', { params: {} });
    expect(LoadingOverlay.isShowing).toBe(true);
    expect(await pending).toEqual({ error: expect.stringMatching(/^网络异常: .+/), unreachable: true });
    expect(LoadingOverlay.isShowing).toBe(false);

    expect(await call('/ok?pars=', {})).toEqual({
      error: expect.stringMatching(/^网络异常: .*neither data nor params/),
    });
    // JSON has no form for a BigInt, so encoding throws inside the guard of `get2`; the route
    // count below shows that the overlay still closed.
    expect(await service.get2('/ok?pars=', { params: { n: 1n } })).toEqual({
      error: expect.stringMatching(/^网络异常: TypeError/),
    });
    expect(rootNavigator.getRoutes()).toHaveLength(0);
    const keyless = new HttpService({ baseUrl: server.baseUrl, accessToken: 't', scrambleKey: undefined });
    expect(await keyless.get2('/ok?pars=', { params: {} })).toEqual({
      error: expect.stringMatching(/^网络异常: .*scramble key/),
    });
  });

  it('gives up on a server that never answers once its time is up, and calls that unreachable', async () => {
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const waiting = new HttpService({
      baseUrl: `http://127.0.0.1:${port}`,
      accessToken: 't',
      scrambleKey: testKey,
    });
    // `AbortSignal.timeout` makes `fetch` reject with a TimeoutError after 100 ms, and `errorText`
    // puts that name first in the message.
    expect(await waiting.get2('/ok?pars=', { params: {}, timeoutMs: 100 })).toEqual({
      error: expect.stringMatching(/^网络异常: TimeoutError/),
      unreachable: true,
    });
    // `close` calls back only once open connections are gone, so they are cut first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it('shares one overlay between requests in flight together, kept until the last ends', async () => {
    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    const slow = new HttpService({
      baseUrl: `http://127.0.0.1:${port}`,
      accessToken: 't',
      scrambleKey: testKey,
    });
    // The overlay's count goes 1, 2, then 1 when `second` ends and 0 when `first` times out.
    // `second` has to be answered within the 300 ms for the checks in between to hold.
    const first = slow.get2('/ok?pars=', { params: { n: 1 }, timeoutMs: 300 });
    const second = service.get2('/ok?pars=', { params: { n: 2 } });
    expect(rootNavigator.getRoutes()).toHaveLength(1);
    await second;
    expect(LoadingOverlay.isShowing).toBe(true);
    expect(rootNavigator.getRoutes()).toHaveLength(1);
    await first;
    expect(LoadingOverlay.isShowing).toBe(false);
    expect(rootNavigator.getRoutes()).toHaveLength(0);
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });
});
