import { PassThrough } from 'node:stream';

interface LogLine {
  level: number;
  msg: string;
  [field: string]: unknown;
}

/** A stream to hand the server as its log, and the JSON lines it has been written, parsed and raw. */
export function logLines() {
  const lines: LogLine[] = [];
  const raw: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      raw.push(line);
      lines.push(JSON.parse(line) as LogLine);
    }
  });
  return { lines, raw, stream };
}
