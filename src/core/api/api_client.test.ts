import { ApiClient, ApiError, CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from './api_client';
import { createEndpoints, Endpoints } from './endpoints';
import { FakeTextStream, FakeTransport, type FakeReply } from '@/testing/fake_transport';

import { setDebugLogSinkForTests } from '@/core/log';
import { FakeFileStore } from '@/core/platform/file_store.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { SecureStorage } from '@/core/storage/secure_storage';
import { utf8Encode } from '@/core/platform/file_store.utf8';

function setup(secure: Record<string, string> = {}, reply?: () => FakeReply) {
  const store = new FakeSecureStore(secure);
  const transport = new FakeTransport(reply);
  const files = new FakeFileStore();
  const client = new ApiClient(new SecureStorage(store), { adapter: transport.adapter, files });
  return { store, transport, files, client };
}

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected an ApiError');
}

describe('ApiClient headers', () => {
  test('without a stored token requests go out without Authorization', async () => {
    const { transport, client } = setup();
    await client.get(Endpoints.dashboard);
    expect(transport.requests[0]!.headers).not.toHaveProperty('authorization');
    expect(transport.requests[0]!.headers.accept).toBe('application/json');
  });

  test('the stored token is read for every request and sent as a bearer header', async () => {
    const { store, transport, client } = setup({ jwt_token: 'tok-1' });
    await client.get(Endpoints.dashboard);
    await store.setItem('jwt_token', 'tok-2');
    await client.post(Endpoints.chat, { action: 'send' });
    expect(transport.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });
});

describe('ApiClient write origin headers', () => {
  test.each([
    ['a write sent at once: the key alone', { key: 'k'.repeat(32) }, undefined],
    [
      'a try from the outbox: the key and the time it was made',
      { key: 'k'.repeat(32), deviceTime: Date.UTC(2026, 2, 11, 8, 50) },
      '2026-03-11T08:50:00.000Z',
    ],
  ])('%s', async (_case, idempotency, deviceTimeHeader) => {
    const { transport, client } = setup();
    await client.post(Endpoints.empPunch, { punch_type: 'in' }, { idempotency });
    const headers = transport.requests[0]!.headers;
    expect(headers['idempotency-key']).toBe('k'.repeat(32));
    expect(headers['x-device-time']).toBe(deviceTimeHeader);
  });
});

describe('ApiClient failures', () => {
  test('a 401 starts erasing the secure store without waiting, and the caller gets the error', async () => {
    const store = new FakeSecureStore({ jwt_token: 't', user_id: '4', role: 'admin' });
    const deletes: string[] = [];
    // Deleting never completes: the caller must get its error anyway.
    store.deleteItem = (key: string) => {
      deletes.push(key);
      return new Promise<void>(() => {});
    };
    const transport = new FakeTransport(() => ({ status: 401, data: { error: 'Invalid token' } }));
    const client = new ApiClient(new SecureStorage(store), { adapter: transport.adapter });

    const e = await failure(client.get(Endpoints.me));
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(401);
    expect(e.body).toEqual({ error: 'Invalid token' });
    expect(String(e)).toBe('ApiError(badResponse, status 401)');
    expect(deletes[0]).toBe('jwt_token');
  });

  test('a 401 erases every key of the secure store', async () => {
    const { store, client } = setup(
      { jwt_token: 't', user_id: '4', org_id: '1', name: 'A', is_field_executive: '1' },
      () => ({ status: 401 }),
    );
    await failure(client.get(Endpoints.me));
    await new Promise((r) => setTimeout(r, 0));
    expect(store.data.size).toBe(0);
  });

  test('a 401 tells the listener which token was refused; other statuses tell nothing', async () => {
    let status = 401;
    const { client } = setup({ jwt_token: 'tok-1' }, () => ({ status }));
    const refused: (string | null)[] = [];
    client.setUnauthorisedListener((token) => refused.push(token));
    await failure(client.get(Endpoints.dashboard));
    status = 403;
    await failure(client.get(Endpoints.dashboard));
    expect(refused).toEqual(['tok-1']);
  });

  test('a 401 for a token that is no longer the stored one erases nothing', async () => {
    let release: (reply: FakeReply) => void = () => {};
    const store = new FakeSecureStore({ jwt_token: 'old', user_id: '4' });
    const transport = new FakeTransport(
      () => new Promise<FakeReply>((resolve) => (release = resolve)),
    );
    const slow = new ApiClient(new SecureStorage(store), { adapter: transport.adapter });
    const refused: (string | null)[] = [];
    slow.setUnauthorisedListener((token) => refused.push(token));
    const pending = failure(slow.get(Endpoints.dashboard));
    await new Promise((r) => setTimeout(r, 0));
    // Meanwhile the user signed out and in again.
    await store.setItem('jwt_token', 'new');
    release({ status: 401 });
    await pending;
    await new Promise((r) => setTimeout(r, 0));
    expect(store.data.get('jwt_token')).toBe('new');
    expect(refused).toEqual(['old']);
  });

  test.each([
    [403, 'badResponse', '403'],
    [500, 'badResponse', '500'],
  ])('status %p is a %s error whose text has the status', async (status, kind, text) => {
    const { store, client } = setup({ jwt_token: 't' }, () => ({ status, data: { error: 'x' } }));
    const e = await failure(client.post(Endpoints.empPunch, { punch_type: 'in' }));
    expect(e.kind).toBe(kind);
    expect(e.message).toContain(text);
    expect(store.data.get('jwt_token')).toBe('t');
  });

  test('no connection gives a connection error whose text says so', async () => {
    const { client } = setup({}, () => ({ networkError: true }));
    const e = await failure(client.get(Endpoints.dashboard));
    expect(e.kind).toBe('connection');
    expect(e.status).toBeNull();
    expect(e.toString()).toContain('connection');
  });

  test('an HTTP library that fails to load is a connection error, and the next request loads it again', async () => {
    await jest.isolateModulesAsync(async () => {
      let loads = 0;
      jest.doMock('axios', () => {
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk failed');
        return jest.requireActual('axios');
      });
      // A fresh copy of the client's module, so it loads the mocked library.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const isolated = require('./api_client') as typeof import('./api_client');
      const transport = new FakeTransport();
      const client = new isolated.ApiClient(new SecureStorage(new FakeSecureStore({})), {
        adapter: transport.adapter,
      });
      isolated.preloadHttpClient();
      const e = await client.get(Endpoints.dashboard).catch((error: unknown) => error);
      expect(e).toBeInstanceOf(isolated.ApiError);
      expect((e as ApiError).kind).toBe('connection');
      expect(transport.requests).toHaveLength(0);

      await client.get(Endpoints.dashboard);
      expect(loads).toBe(2);
      expect(transport.requests).toHaveLength(1);
    });
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test.each([
      ['nothing arrives', false, CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS, 'connection'],
      ['the answer stops after its first bytes', true, RECEIVE_TIMEOUT_MS, 'timeout'],
    ])('when %s the request fails as %s', async (_, progress, limit, kind) => {
      const { client } = setup({}, () => ({ hang: true, progress }));
      const outcome = failure(client.get(Endpoints.dashboard));
      await jest.advanceTimersByTimeAsync(limit - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await outcome).kind).toBe(kind);
    });
  });
});

describe('ApiClient requests', () => {
  test.each([[undefined], [null], [{}]])('a GET with params %p has no query string', async (p) => {
    const { transport, client } = setup();
    await client.get(Endpoints.employees, p);
    expect(transport.requests[0]!.url).toBe(Endpoints.employees);
  });

  test('GET params become the query string and the decoded body is returned', async () => {
    const { transport, client } = setup({}, () => ({ status: 200, data: { rows: [1, 2] } }));
    const response = await client.get(Endpoints.employees, { search: 'a b&c', page: 2 });
    expect(transport.requests[0]!.url).toBe(`${Endpoints.employees}?search=a+b%26c&page=2`);
    expect(response).toMatchObject({ status: 200, data: { rows: [1, 2] } });
  });

  test('an object body goes as JSON', async () => {
    const { transport, client } = setup();
    await client.post(Endpoints.login, { email: 'a@b.c', password: 'p w' });
    const request = transport.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.body).toEqual({ email: 'a@b.c', password: 'p w' });
  });

  test('a POST may carry its own token instead of the stored one', async () => {
    const { transport, client } = setup({ jwt_token: 'stored' });
    await client.post(Endpoints.logout, {}, { token: 'leaving' });
    await client.post(Endpoints.logout, {});
    expect(transport.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer leaving',
      'Bearer stored',
    ]);
    for (const request of transport.requests) {
      expect(Object.keys(request.headers).filter((h) => h.includes('kavrell'))).toEqual([]);
    }
  });

  test('a FormData body goes through as multipart form data', async () => {
    const { transport, client } = setup();
    const form = new FormData();
    form.append('visit_id', '7');
    await client.post(Endpoints.fieldPhotos, form);
    const request = transport.requests[0]!;
    expect(request.body).toBe(form);
    expect(request.headers['content-type'] ?? '').not.toContain('application/json');
  });

  test('downloadFile fetches the report with its query and replaces an existing file', async () => {
    const { transport, files, client } = setup({}, () => ({ status: 200, data: 'a,b\n1,2\n' }));
    const path = `${files.temporaryDirectory()}report.csv`;
    files.files.set(path, utf8Encode('old contents that are much longer than new'));

    await client.downloadFile(path, { type: 'attendance', from: '2026-01-01' });

    expect(transport.requests[0]!.url).toBe(`${Endpoints.reports}?type=attendance&from=2026-01-01`);
    expect(files.text(path)).toBe('a,b\n1,2\n');
  });

  test('a failed download leaves the file alone and decodes the error body', async () => {
    const { files, client } = setup({}, () => ({ status: 400, data: '{"error":"bad range"}' }));
    const path = `${files.temporaryDirectory()}report.csv`;
    files.files.set(path, utf8Encode('kept'));
    const e = await failure(client.downloadFile(path, { type: 'x' }));
    expect(e.body).toEqual({ error: 'bad range' });
    expect(files.text(path)).toBe('kept');
  });

  test.each([
    ['a JSON error with a success status', '{"error":"Invalid report type"}', 'text/csv'],
    ['a JSON error after blank lines', '\n  {"error":"x"}', undefined],
    ['any JSON declared as JSON', '[1,2]', 'application/json; charset=utf-8'],
  ])('%s is a failure and nothing is written', async (_case, body, type) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const { files, client } = setup({}, () => ({ status: 200, data: body, headers }));
    const path = `${files.temporaryDirectory()}report.csv`;
    files.files.set(path, utf8Encode('earlier report'));
    const e = await failure(client.downloadFile(path, { type: 'attendance' }));
    expect(e.kind).toBe('badResponse');
    expect(e.body).toEqual(JSON.parse(body));
    expect(files.text(path)).toBe('earlier report');
  });

  test.each([
    ['an HTML page declared as HTML', 'Date,Name\n', 'text/html; charset=utf-8'],
    ['an HTML page sent as CSV', '<!DOCTYPE html><html><body>Sign in</body></html>', 'text/csv'],
    ['an HTML page after a blank line', '\n<html>', undefined],
    ['an empty answer', '', 'text/csv'],
    ['an answer of blank lines', '\n \r\n', 'text/csv'],
    ['a header row with an empty name', '"Date",,"Hours"\n', 'text/csv'],
    ['a header row with an open quote', '"Date,Hours\n', 'text/csv'],
  ])('%s is refused and nothing is written', async (_case, body, type) => {
    const headers: Record<string, string> = type === undefined ? {} : { 'content-type': type };
    const { files, client } = setup({}, () => ({ status: 200, data: body, headers }));
    const path = `${files.temporaryDirectory()}report.csv`;
    files.files.set(path, utf8Encode('earlier report'));
    const e = await failure(client.downloadFile(path, { type: 'attendance' }));
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(200);
    expect(files.text(path)).toBe('earlier report');
  });

  test('bytes that are not UTF-8 text are refused', async () => {
    const { files, client } = setup({}, () => ({
      status: 200,
      data: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).buffer,
    }));
    const path = `${files.temporaryDirectory()}report.csv`;
    expect((await failure(client.downloadFile(path, {}))).kind).toBe('badResponse');
    expect(files.files.has(path)).toBe(false);
  });

  test.each([
    [
      'quoted names with an escaped quote',
      '"Date","Say ""hi""","Hours"\r\n"2027-01-04","x","8"\r\n',
    ],
    ['a byte-order mark and plain names', '\uFEFFDate,Employee\n'],
    ['a header row alone (no rows in the range)', '"Date","Employee","Hours"\n'],
  ])('a report with %s is saved', async (_case, csv) => {
    const { files, client } = setup({}, () => ({
      status: 200,
      data: csv,
      headers: { 'content-type': 'text/csv; charset=utf-8' },
    }));
    const path = `${files.temporaryDirectory()}r.csv`;
    await client.downloadFile(path, {});
    // whether the test store's text keeps a byte-order mark depends on the engine's decoder
    expect(files.text(path)?.replace(/^\uFEFF/, '')).toBe(csv.replace(/^\uFEFF/, ''));
  });

  test('a CSV whose first field is quoted or braced is still a file', async () => {
    const csv = '"{name}",b\n1,2\n';
    const { files, client } = setup({}, () => ({
      status: 200,
      data: csv,
      headers: { 'content-type': 'text/csv' },
    }));
    const path = `${files.temporaryDirectory()}r.csv`;
    await client.downloadFile(path, {});
    expect(files.text(path)).toBe(csv);
  });

  test('the debug log gets neither the token, the password nor any body', async () => {
    const lines: string[] = [];
    setDebugLogSinkForTests((line, details) => lines.push(line + JSON.stringify(details ?? {})));
    try {
      const { client } = setup({ jwt_token: 'secret-token' }, () => ({
        status: 401,
        data: { echo: 'server-body' },
      }));
      await failure(client.post(Endpoints.login, { email: 'a', password: 'hunter2' }));
    } finally {
      setDebugLogSinkForTests(null);
    }
    const log = lines.join('\n');
    expect(log).toContain(Endpoints.login);
    expect(log).toContain('401');
    for (const secret of ['secret-token', 'hunter2', 'server-body']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('Endpoints', () => {
  const endpoints = createEndpoints('https://svc.example/api/');

  test.each([
    ['shots/2024/a b.png', 'shots%2F2024%2Fa%20b.png'],
    ['x&y=1', 'x%26y%3D1'],
  ])('chatFileUrl(%p) encodes the path as one component', (path, encoded) => {
    expect(endpoints.chatFileUrl(path)).toBe(
      `https://svc.example/api/mobile/chat_image.php?path=${encoded}`,
    );
  });

  test('addresses and stored files are the base URL followed by the path', () => {
    expect(endpoints.login).toBe('https://svc.example/api/mobile/auth/login.php');
    expect(endpoints.appSettings).toBe('https://svc.example/api/app-settings.php');
    expect(endpoints.alertsRead).toBe('https://svc.example/api/mobile/alerts/read.php');
    expect(endpoints.fileUrl('uploads/s1.jpg')).toBe('https://svc.example/api/uploads/s1.jpg');
  });
});

describe('ApiClient streaming GET', () => {
  /** A client whose next answer is `stream`; the pieces `onText` received, as they came. */
  function streaming(stream: FakeTextStream, secure: Record<string, string> = {}) {
    const { client, transport, store } = setup(secure, () => ({ stream }));
    const pieces: string[] = [];
    const answer = client.getStreaming(Endpoints.leave, { status: 'all' }, (piece) => {
      pieces.push(piece);
    });
    return { client, transport, store, pieces, answer };
  }

  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('hands over each piece as it arrives, authorised like every request', async () => {
    const stream = new FakeTextStream();
    const { transport, pieces, answer } = streaming(stream, { jwt_token: 'tok' });
    await tick();
    stream.push('{"requests":[');
    stream.push('1,2');
    expect(pieces).toEqual(['{"requests":[', '1,2']);
    // Past axios's first report, the pieces come from the request's own progress events.
    expect(stream.listened).toBe(true);
    stream.push(']}');
    stream.end();
    const response = await answer;
    expect(pieces.join('')).toBe('{"requests":[1,2]}');
    expect(response).toMatchObject({ status: 200, data: null });
    expect(transport.requests[0]).toMatchObject({
      method: 'GET',
      url: `${Endpoints.leave}?status=all`,
      headers: { authorization: 'Bearer tok', accept: 'application/json' },
    });
  });

  test('where no growing text can be seen, the whole text comes in one piece at the end', async () => {
    const stream = new FakeTextStream(200, { growingText: false });
    const { pieces, answer } = streaming(stream);
    await tick();
    stream.push('{"requests":[');
    stream.push('1]}');
    expect(pieces).toEqual([]);
    stream.end();
    await answer;
    expect(pieces).toEqual(['{"requests":[1]}']);
  });

  test('a refusal fails with its JSON body decoded, ends the session on 401, and hands over nothing', async () => {
    const stream = new FakeTextStream(401);
    const { client, store, pieces, answer } = streaming(stream, { jwt_token: 'tok' });
    const refused: (string | null)[] = [];
    client.setUnauthorisedListener((token) => refused.push(token));
    await tick();
    stream.push('{"error":"Invalid token"}');
    stream.end();
    const e = await failure(answer);
    expect(e).toMatchObject({ kind: 'badResponse', status: 401, body: { error: 'Invalid token' } });
    expect(pieces).toEqual([]);
    expect(refused).toEqual(['tok']);
    await tick();
    expect(store.data.size).toBe(0);
  });

  test('a connection lost after the first pieces fails as a connection error', async () => {
    const stream = new FakeTextStream();
    const { pieces, answer } = streaming(stream);
    await tick();
    stream.push('{"requests":[1,');
    stream.fail();
    expect((await failure(answer)).kind).toBe('connection');
    expect(pieces).toEqual(['{"requests":[1,']);
  });

  test('when the reader of the pieces fails, the request is given up with its error', async () => {
    const stream = new FakeTextStream();
    const { client } = setup({}, () => ({ stream }));
    const fault = new Error('not the answer');
    const seen: string[] = [];
    const answer = client.getStreaming(Endpoints.leave, null, (piece) => {
      seen.push(piece);
      throw fault;
    });
    await tick();
    stream.push('<html>');
    stream.push('more');
    await expect(answer).rejects.toBe(fault);
    expect(seen).toEqual(['<html>']);
  });

  describe('time-outs', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('an answer that stops between pieces fails as a receive time-out', async () => {
      const stream = new FakeTextStream();
      const { answer } = streaming(stream);
      const outcome = failure(answer);
      await jest.advanceTimersByTimeAsync(0);
      stream.push('{"requests":[');
      await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
      stream.push('1,');
      await jest.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS - 1);
      let settled = false;
      void outcome.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await outcome).kind).toBe('timeout');
    });
  });
});
