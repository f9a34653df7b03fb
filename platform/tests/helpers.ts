import { httpRequest, type HttpReply } from '../test_support/http_client';
import { startPlatform, type StartedPlatform } from '../test_support/start_platform';

export const DEFAULT_APP = '1848218168790167553_preview';
export const SECOND_APP = '1900000000000000001_preview';

/** One server per test file, stopped after it. */
export function usePlatform(): () => StartedPlatform {
  let platform: StartedPlatform;
  beforeAll(async () => {
    platform = await startPlatform();
  });
  afterAll(() => platform?.stop());
  return () => platform;
}

/** A POST as the app sends it: declared JSON, with or without a body, unless `headers` say otherwise. */
export function post(platform: StartedPlatform, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<HttpReply> {
  return httpRequest(platform.origin + path.replace(/^\//, ''), {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export const withToken = (token: string) => ({ token, authorization: token });
