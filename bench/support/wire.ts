// What a browser receives for a page: the bytes on the wire, fetched through the real server.
import http from 'node:http';

export interface Sent {
  path: string;
  /** Bytes of the body as sent, after any content encoding. */
  bytes: number;
  encoding: string;
}

export function fetchRaw(url: string, acceptEncoding: string): Promise<Sent & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          if (response.statusCode !== 200) {
            reject(new Error(`${url} answered ${response.statusCode}`));
            return;
          }
          resolve({
            path: new URL(url).pathname,
            bytes: body.length,
            encoding: String(response.headers['content-encoding'] ?? 'identity'),
            body,
          });
        });
      })
      .on('error', reject);
  });
}

/** The page at `/` and the scripts it loads, as sent for the given Accept-Encoding. */
export async function pageOnTheWire(baseUrl: string, acceptEncoding: string) {
  const page = await fetchRaw(`${baseUrl}/`, acceptEncoding);
  const html = await decodeText(page);
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${baseUrl}/ loads no script`);
  const scripts = await Promise.all(
    sources.map((src) => fetchRaw(new URL(src, baseUrl).href, acceptEncoding)),
  );
  return { page: page as Sent, scripts: scripts as Sent[] };
}

async function decodeText(sent: Sent & { body: Buffer }): Promise<string> {
  const zlib = await import('node:zlib');
  if (sent.encoding === 'br') return zlib.brotliDecompressSync(sent.body).toString();
  if (sent.encoding === 'gzip') return zlib.gunzipSync(sent.body).toString();
  return sent.body.toString();
}
