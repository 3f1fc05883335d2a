// @vitest-environment node
import { writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { join } from 'node:path';
import { format } from 'node:util';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { twitterSandbox } from '../../../server/twitterSandbox';
import { startTestServer, type TestServer } from './support';

let server: TestServer;
beforeAll(async () => {
  const sandbox = twitterSandbox({ consumerKey: 'key', consumerSecret: 'secret', callbackUrl: '/twitter-sandbox/home/' });
  server = await startTestServer({ routes: [sandbox.route] }, async ({ staticDir }) => {
    // Far more than the socket buffers hold, so the answer is still being sent when the browser leaves.
    await writeFile(join(staticDir, 'big.png'), Buffer.alloc(24 * 1024 * 1024, 1));
  });
});
afterAll(() => server.close());

/** Sends `head` (and `body`), reads until `bytes` have come back, then drops the connection. */
function leaveEarly(head: string, body: string, bytes: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(head + body));
    let received = 0;
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= bytes) socket.destroy();
    });
    socket.on('close', () => resolve());
    socket.on('error', reject);
    if (bytes === 0) setTimeout(() => socket.destroy(), 100);
  });
}

describe('a browser that leaves mid-request', () => {
  it.each([
    ['a download', 'GET /big.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', '', 64 * 1024],
    ['an upload', 'POST /twitter-sandbox/oauth/authorize HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50000\r\n\r\n', 'oauth_token=rq-', 0],
  ])('in %s is logged with no stack', async (_, head, body, bytes) => {
    const logs = ['error', 'warn', 'log', 'info'].map((level) => vi.spyOn(console, level as 'error').mockImplementation(() => undefined));
    try {
      for (let i = 0; i < 3; i += 1) await leaveEarly(head, body, bytes);
      // The server notices the closed socket on its next turns.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // As the console would print them.
      const printed = logs.flatMap((log) => log.mock.calls.map((call) => format(...call)));
      expect(printed.filter((line) => line.includes('\n'))).toEqual([]);
      expect(printed.length).toBeLessThanOrEqual(3);
    } finally {
      for (const log of logs) log.mockRestore();
    }
    expect((await fetch(server.url)).status).toBe(200);
  });
});
