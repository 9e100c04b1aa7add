import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { startServer } from './helpers';

/** Sends the headers at once, then one byte of the body every `gapMs`; answers all it receives. */
function dribble(baseUrl: string, gapMs: number, giveUpMs: number): Promise<string> {
  const { port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    const socket = net.connect(Number(port), '127.0.0.1', () => {
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n',
      );
      timer = setInterval(() => socket.write('{'), gapMs);
    });
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`Still open after ${giveUpMs} ms; received ${JSON.stringify(received)}`));
    }, giveUpMs);
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined); // the server may reset after answering
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(received);
    });
  });
}

describe('slow requests', () => {
  test('a body that dribbles in is cut off with a 408 and a detail', async () => {
    const server = await startServer({ seed: false, requestTimeoutMs: 300 });
    try {
      const answer = await dribble(server.baseUrl, 50, 3_000);
      assert.match(answer, /^HTTP\/1\.1 408 /);
      assert.match(answer, /\{"detail":"[^"]+"\}$/);
    } finally {
      await server.close();
    }
  });
});
