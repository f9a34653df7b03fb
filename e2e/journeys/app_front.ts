import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/** The app's own routes: in the browser each is answered with the app's page. */
const APP_ROUTES = new Set(['/', '/login', '/webview', '/private', '/serve', '/appselect', '/me']);

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

export type AppFront = {
  /** Ends with "/": the app and, through it, the platform. */
  origin: string;
  /** Where requests for the platform go from now on. */
  setPlatform(origin: string): void;
  stop(): Promise<void>;
};

function appFile(webDir: string, urlPath: string): string | undefined {
  if (APP_ROUTES.has(urlPath)) return path.join(webDir, 'index.html');
  const file = path.normalize(path.join(webDir, decodeURIComponent(urlPath)));
  if (!file.startsWith(webDir + path.sep)) return undefined;
  return fs.existsSync(file) && fs.statSync(file).isFile() ? file : undefined;
}

/**
 * One loopback origin with the app's files on it, as a phone has the app installed, and
 * everything else passed on to the platform. When the platform is down, its requests meet
 * a closed connection, as they would on the phone.
 */
export async function startAppFront(webDir: string, platformOrigin: string): Promise<AppFront> {
  let upstream = new URL(platformOrigin);
  const server = http.createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://front').pathname;
    const file = req.method === 'GET' ? appFile(webDir, urlPath) : undefined;
    if (file) {
      res.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
      fs.createReadStream(file).pipe(res);
      return;
    }
    const forwarded = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: { ...req.headers, host: upstream.host } },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    setPlatform: (origin) => (upstream = new URL(origin)),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
