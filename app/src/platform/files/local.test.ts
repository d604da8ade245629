import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, PlatformError } from '../http/http_client';
import { LocalFiles } from './local';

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

const stored = {
  name: 'question/1700000000000.jpg',
  downloadUrl: '/files/question/1700000000000.jpg',
};

describe('LocalFiles', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends the bytes with their type and makes the address absolute against the server', async () => {
    const { calls, fetchImpl } = serverAnswering(201, stored);
    const files = new LocalFiles(new HttpClient('http://127.0.0.1:8080', fetchImpl));
    const photo = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const uploaded = await files.upload('question/1700000000000.jpg', photo);
    expect(uploaded).toEqual({
      name: 'question/1700000000000.jpg',
      downloadUrl: 'http://127.0.0.1:8080/files/question/1700000000000.jpg',
    });
    expect(calls[0]?.url).toBe('http://127.0.0.1:8080/v1/files/question/1700000000000.jpg');
    expect(calls[0]?.init?.method).toBe('PUT');
    expect(calls[0]?.init?.body).toBe(photo);
    expect((calls[0]?.init?.headers as Record<string, string>)['Content-Type']).toBe('image/jpeg');
  });

  it('sends a file without a type as plain bytes', async () => {
    const { calls, fetchImpl } = serverAnswering(201, stored);
    await new LocalFiles(new HttpClient('http://h', fetchImpl)).upload(
      'comments/1',
      new Blob(['x']),
    );
    expect((calls[0]?.init?.headers as Record<string, string>)['Content-Type']).toBe(
      'application/octet-stream',
    );
  });

  it('uses the page origin when the app and the server share it', async () => {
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
    expect(uploaded.downloadUrl).toBe('/files/question/1700000000000.jpg');
  });

  it("passes the server's refusal on", async () => {
    const { fetchImpl } = serverAnswering(415, {
      error: { code: 'unsupported-media-type', message: 'The file is not a picture.' },
    });
    const upload = new LocalFiles(new HttpClient('http://h', fetchImpl)).upload(
      'question/1.jpg',
      new Blob(['x'], { type: 'image/jpeg' }),
    );
    await expect(upload).rejects.toEqual(
      new PlatformError('unsupported-media-type', 'The file is not a picture.', 415),
    );
  });
});
