/*
 * Puts LocalFiles through both transports that uploadToServer can choose. The first group hands
 * HttpClient a canned fetch and gives no XMLHttpRequest, so the request goes through http.send and
 * can be inspected afterwards. The other groups pass jsdom's XMLHttpRequest, first against a
 * running test server, then against a socket server that never replies, which brings in the stall
 * limit. In those two groups the page, the server and the LocalFiles are built once in beforeAll,
 * and the tests share them.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { isTransientFailure } from '../../outbox/send_failure';
import { JSDOM } from 'jsdom';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  startTestServer,
  type TestServer,
  aGuestToken,
  aJpeg,
  describePicture,
} from '@verdigo/server/testing';
import { HttpClient, PlatformError } from '../http/http_client';
import { LocalFiles } from './local';

/**
 * Answers each request with the same status and JSON body, and records what was asked. `calls` is
 * the live array, so a test reads it after its upload has finished. A new Response is built per
 * call because a body can be read only once.
 */
function serverAnswering(status: number, body: unknown) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    calls.push({ url: input instanceof Request ? input.url : input.toString(), init });
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  return { calls, fetchImpl };
}

/**
 * The download address is a path on purpose: the tests below differ in what `absolute` finds to
 * put before it.
 */
const stored = {
  name: 'question/1700000000000.jpg',
  downloadUrl: '/files/question/1700000000000.jpg',
};

describe('LocalFiles', () => {
  afterEach(() => {
    // A stubbed `location` left in place would give the later "neither a server address nor a
    // page" test an origin, and its bare path would become a full address.
    vi.unstubAllGlobals();
  });

  it('sends the bytes with their type and makes the address absolute against the server', async () => {
    const { calls, fetchImpl } = serverAnswering(201, stored);
    const files = new LocalFiles(new HttpClient('http://127.0.0.1:8080', fetchImpl));
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const uploaded = await files.upload('question/1700000000000.jpg', photo);
    // The answered path has no scheme, so `absolute` joins it to the client's base address, and
    // the result already counts as a full address.
    expect(uploaded).toEqual({
      name: 'question/1700000000000.jpg',
      downloadUrl: 'http://127.0.0.1:8080/files/question/1700000000000.jpg',
    });
    expect(calls[0]?.url).toBe('http://127.0.0.1:8080/v1/files/question/1700000000000.jpg');
    expect(calls[0]?.init?.method).toBe('PUT');
    // toBe compares identity: the very Blob given to upload is the request body, neither copied
    // nor read into memory first.
    expect(calls[0]?.init?.body).toBe(photo);
    expect((calls[0]?.init?.headers as Record<string, string>)['Content-Type']).toBe('image/jpeg');
  });

  it('sends a file without a type as plain bytes', async () => {
    const { calls, fetchImpl } = serverAnswering(201, stored);
    await new LocalFiles(new HttpClient('http://h', fetchImpl)).upload(
      'comments/1',
      new Blob(['x']),
    );
    // A Blob built without a type reports an empty one, and uploadToServer replaces that with the
    // general binary type.
    expect((calls[0]?.init?.headers as Record<string, string>)['Content-Type']).toBe(
      'application/octet-stream',
    );
  });

  it('uses the page origin when the app and the server share it', async () => {
    // pageOrigin reads `globalThis.location` at each call, so the stub works although the modules
    // are already loaded. Node has no XMLHttpRequest of its own, so the upload still goes through
    // fetch.
    vi.stubGlobal('location', { origin: 'https://verdigo.example' });
    const { fetchImpl } = serverAnswering(201, stored);
    const uploaded = await new LocalFiles(new HttpClient('', fetchImpl)).upload(
      'question/1700000000000.jpg',
      new Blob(['x'], { type: 'image/jpeg' }),
    );
    expect(uploaded.downloadUrl).toBe('https://verdigo.example/files/question/1700000000000.jpg');
  });

  it('keeps the path when there is neither a server address nor a page', async () => {
    const { fetchImpl } = serverAnswering(201, stored);
    const uploaded = await new LocalFiles(new HttpClient('', fetchImpl)).upload(
      'question/1700000000000.jpg',
      new Blob(['x'], { type: 'image/jpeg' }),
    );
    // With no origin to prepend, `absolute` returns the joined path as it is instead of failing.
    expect(uploaded.downloadUrl).toBe('/files/question/1700000000000.jpg');
  });

  it('tells the progress listener of the end when fetch carries the upload', async () => {
    const { fetchImpl } = serverAnswering(201, stored);
    const heard: [number, number][] = [];
    await new LocalFiles(new HttpClient('http://h', fetchImpl)).upload(
      'question/1700000000000.jpg',
      new Blob(['12345'], { type: 'image/jpeg' }),
      (sent, total) => heard.push([sent, total]),
    );
    // Nothing is reported on the way here. The single entry is the closing call in uploadToServer,
    // made with the Blob's size for both numbers: five characters give [5, 5].
    expect(heard).toEqual([[5, 5]]);
  });

  it("passes the server's refusal on", async () => {
    const { fetchImpl } = serverAnswering(415, {
      error: { code: 'unsupported-media-type', message: 'The file is not a picture.' },
    });
    const upload = new LocalFiles(new HttpClient('http://h', fetchImpl)).upload(
      'question/1.jpg',
      new Blob(['x'], { type: 'image/jpeg' }),
    );
    // The code and message come from the JSON body, the 415 from the response status.
    await expect(upload).rejects.toEqual(
      new PlatformError('unsupported-media-type', 'The file is not a picture.', 415),
    );
  });
});

describe('LocalFiles over XMLHttpRequest, against a Verdigo server', () => {
  let server: TestServer;
  let page: JSDOM;
  let files: LocalFiles;

  beforeAll(async () => {
    server = await startTestServer();
    const token = await aGuestToken(server.ctx);
    const http = new HttpClient(server.url);
    // Must come before the first upload: uploadToServer asks the client for its authorization and
    // adds the header only when there is one.
    http.useTokens(() => Promise.resolve(token));
    // A page of the server's own origin, as the app is when the server serves it.
    page = new JSDOM('', { url: server.url });
    // An XMLHttpRequest given here takes precedence over the lookup in sameOriginXhr, which would
    // find none among Node's globals.
    files = new LocalFiles(http, page.window.XMLHttpRequest);
  });
  afterAll(async () => {
    page.window.close();
    await server.close();
  });

  // jsdom's XMLHttpRequest expects a Blob of its own window, and Node's Blob is a different class.
  // `page` is read when the function is called, since beforeAll sets it only later.
  const pageBlob = (bytes: Uint8Array<ArrayBuffer>, type: string) =>
    new page.window.Blob([bytes], { type });

  it('stores the photo and reports the bytes sent, rising to the whole', async () => {
    const jpeg = await aJpeg({ width: 800, height: 600 });
    const heard: [number, number][] = [];
    const uploaded = await files.upload(
      'comments/1700000000001.jpg',
      pageBlob(new Uint8Array(jpeg), 'image/jpeg'),
      (sent, total) => heard.push([sent, total]),
    );
    expect(uploaded.name).toBe('comments/1700000000001.jpg');
    expect(uploaded.downloadUrl).toBe(`${server.url}/files/comments/1700000000001.jpg`);
    // A plain fetch without a token, so this also shows that the answered address can be read by
    // someone not signed in.
    const response = await fetch(uploaded.downloadUrl);
    const picture = await describePicture(Buffer.from(await response.arrayBuffer()));
    expect(picture).toMatchObject({ format: 'jpeg', width: 800, height: 600 });

    expect(heard.at(-1)).toEqual([jpeg.length, jpeg.length]);
    for (const [index, [sent, total]] of heard.entries()) {
      expect(total).toBe(jpeg.length);
      // The first entry has no predecessor and is compared with 0. Equal neighbours are allowed,
      // because the closing report may repeat the transport's last one.
      expect(sent).toBeGreaterThanOrEqual(heard[index - 1]?.[0] ?? 0);
    }
  });

  it("passes the server's refusal on, with its code", async () => {
    // The declared type is image/jpeg, as in the upload that succeeds, so the refusal comes from
    // the bytes themselves.
    const upload = files.upload(
      'question/1700000000002.jpg',
      pageBlob(new TextEncoder().encode('not a picture'), 'image/jpeg'),
      () => undefined,
    );
    await expect(upload).rejects.toBeInstanceOf(PlatformError);
    await expect(upload).rejects.toMatchObject({ status: 415 });
  });

  it('refuses a caller who is not signed in, before anything is stored', async () => {
    // This client never gets useTokens. The picture is a real JPEG, so its content gives no other
    // ground for refusal.
    const anonymous = new LocalFiles(new HttpClient(server.url), page.window.XMLHttpRequest);
    const upload = anonymous.upload(
      'question/1700000000003.jpg',
      pageBlob(new Uint8Array(await aJpeg()), 'image/jpeg'),
    );
    await expect(upload).rejects.toMatchObject({ status: 401 });
  });
});

describe('LocalFiles over XMLHttpRequest, against a server that never answers', () => {
  // Takes the connection and the bytes and says nothing, as a stalled network does.
  const held: Socket[] = [];
  const silent = createServer((socket) => {
    // Kept so that afterAll can destroy the connections, which would otherwise hold the server
    // open.
    held.push(socket);
    socket.resume();
  });
  let page: JSDOM;
  let files: LocalFiles;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The number is known only once the server listens,
    // hence the wait before address().
    await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
    const address = silent.address() as AddressInfo;
    const url = `http://127.0.0.1:${address.port}`;
    page = new JSDOM('', { url });
    // The 500 is the stall limit in milliseconds, passed through uploadToServer to xhrPut, so the
    // test need not wait for the default.
    files = new LocalFiles(new HttpClient(url), page.window.XMLHttpRequest, 500);
  });
  afterAll(() => {
    page.window.close();
    for (const socket of held) socket.destroy();
    silent.close();
  });

  it('gives up within its limit, as a failure for now that the outbox keeps for later', async () => {
    // Turns the rejection into a value that can be checked several times. An upload that succeeded
    // would give null and fail the first check.
    const error = await files
      .upload(
        'question/1700000000004.jpg',
        new page.window.Blob([new Uint8Array(2048)], { type: 'image/jpeg' }),
      )
      .then(
        () => null,
        (failure: unknown) => failure,
      );
    expect(error).toBeInstanceOf(PlatformError);
    // Status 0 stands for no HTTP answer at all, unlike the 415 and 401 above.
    expect(error).toMatchObject({ status: 0 });
    expect(isTransientFailure(error)).toBe(true);
  });
});
