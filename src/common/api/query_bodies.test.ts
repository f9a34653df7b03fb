/*
 * Compares each query body with a stored JSON fixture as text, and checks how `queryPath` writes
 * the application id into the request path.
 */
import appListFixture from '@/test_support/fixtures/app_list_query.json';
import infoStatusFixture from '@/test_support/fixtures/info_status_query.json';
import privacyFixture from '@/test_support/fixtures/privacy_query.json';
import versionFixture from '@/test_support/fixtures/version_query.json';
import {
  APP_LIST_APP_ID,
  APP_LIST_QUERY,
  INFO_STATUS_QUERY,
  PRIVACY_QUERY,
  VERSION_QUERY,
} from './query_bodies';
import { queryPath } from './platform_api';

describe('data query bodies', () => {
  // JSON text, not deep equality: the platform reads the members in order.
  it.each([
    ['application list', APP_LIST_QUERY, appListFixture],
    ['package versions', VERSION_QUERY, versionFixture],
    ['information status', INFO_STATUS_QUERY, infoStatusFixture],
    ['privacy policy', PRIVACY_QUERY, privacyFixture],
  ])('the %s body is sent key for key', (_name, body, fixture) => {
    // `JSON.stringify` writes these keys in the order they were added, so moving a spread in
    // `queryBody` or `formColumn` fails here even when every value stays equal.
    expect(JSON.stringify(body)).toBe(JSON.stringify(fixture));
  });

  // The id is percent-encoded, so `a&b=c` stays one `app` value instead of adding a second
  // parameter.
  it.each([
    [APP_LIST_APP_ID, '/lowcode/api/api/data/query?app=1892063610568491010_preview'],
    ['', '/lowcode/api/api/data/query?app='],
    ['a&b=c', '/lowcode/api/api/data/query?app=a%26b%3Dc'],
  ])('names the application %j in the path', (appId, path) => {
    expect(queryPath(appId)).toBe(path);
  });
});
