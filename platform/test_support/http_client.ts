import http from 'node:http';

/**
 * A small HTTP client on node:http. The global fetch is not usable under the
 * React Native Jest preset, so the helpers and tests use this instead.
 */
export interface HttpReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body parsed as JSON; undefined when it is not JSON. */
  json: any;
}

export interface HttpRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a string or Buffer, which go as they are. */
  body?: unknown;
  /** The address to send from, e.g. "127.0.0.2" to be another caller on this machine. */
  localAddress?: string;
}

export function httpRequest(url: string, req: HttpRequest = {}): Promise<HttpReply> {
  const { method = req.body === undefined ? 'GET' : 'POST', headers = {} } = req;
  let payload: Buffer | undefined;
  const sendHeaders: Record<string, string> = { ...headers };
  if (req.body !== undefined) {
    if (Buffer.isBuffer(req.body)) payload = req.body;
    else if (typeof req.body === 'string') payload = Buffer.from(req.body);
    else {
      payload = Buffer.from(JSON.stringify(req.body));
      sendHeaders['content-type'] ??= 'application/json';
    }
    sendHeaders['content-length'] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers: sendHeaders, localAddress: req.localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
    });
    request.on('error', reject);
    request.end(payload);
  });
}
