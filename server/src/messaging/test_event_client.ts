/**
 * Reads a server-sent event stream and hands its events out one at a time. A background loop
 * splits the response text into blocks, parses their data as JSON and queues them in `pending`;
 * `next` takes from the front of that queue or sleeps until the loop or a timer wakes it. The id
 * is null when a block carried none.
 */
interface ReceivedEvent {
  id: string | null;
  data: unknown;
}

export interface EventClient {
  /** The next event, waiting up to `waitMs` for it. */
  next(waitMs?: number): Promise<ReceivedEvent>;
  /** Every event received so far that `next` has not handed out. */
  pending: ReceivedEvent[];
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** A server-sent events reader over fetch (Node 20 has no EventSource). */
export async function openEventClient(
  url: string,
  headers: Record<string, string> = {},
): Promise<EventClient> {
  const abort = new AbortController();
  const response = await fetch(url, { headers, signal: abort.signal });
  // The status and type are checked before the reader starts, so a refusal rejects the open call
  // with the server's own answer.
  if (response.status !== 200 || !response.body)
    throw new Error(`stream answered ${response.status}: ${await response.text()}`);
  if (!/^text\/event-stream\b/.test(response.headers.get('content-type') ?? ''))
    throw new Error(`stream has type ${response.headers.get('content-type')}`);
  const pending: ReceivedEvent[] = [];
  let wake: (() => void) | undefined;
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();

  // Runs from the moment of opening, so events queue up even while nobody waits in `next`.
  const ended = (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // One chunk may hold several events or part of one: "data: 1\n\ndata: 2" yields the first
        // and leaves "data: 2" in the buffer until its blank line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          let id: string | null = null;
          const data: string[] = [];
          for (const line of block.split('\n')) {
            if (line.startsWith('id: ')) id = line.slice(4);
            if (line.startsWith('data: ')) data.push(line.slice(6));
          }
          if (data.length > 0) {
            pending.push({ id, data: JSON.parse(data.join('\n')) });
            wake?.();
          }
        }
      }
    } catch {
      // aborted by close()
    }
  })();

  return {
    pending,
    ended,
    async next(waitMs = 5000) {
      const deadline = Date.now() + waitMs;
      // A wake-up proves nothing by itself, since the timer resolves the same promise: the queue
      // is looked at again, and then the deadline.
      while (pending.length === 0) {
        const left = deadline - Date.now();
        if (left <= 0) throw new Error('no event arrived');
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, left);
        });
      }
      return pending.shift()!;
    },
    close: () => abort.abort(),
  };
}
