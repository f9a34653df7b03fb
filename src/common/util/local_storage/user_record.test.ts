import { recordTextWithToken, recordWithoutToken } from './user_record';

describe('user record and token', () => {
  it('drops only the token', () => {
    expect(recordWithoutToken({ token: 't', loginOrgCode: 'H1', status: 'reviewed' })).toEqual({
      loginOrgCode: 'H1',
      status: 'reviewed',
    });
  });

  it.each([
    ['a stored record', '{"loginOrgCode":"H1"}', 'tok', '{"loginOrgCode":"H1","token":"tok"}'],
    ['a record that still holds an old token', '{"token":"old","a":1}', 'tok', '{"token":"tok","a":1}'],
    ['no token', '{"a":1}', '', '{"a":1}'],
    ['no record', '', 'tok', ''],
    ['a damaged record', '{"a":', 'tok', '{"a":'],
    ['a record that is not an object', '[1]', 'tok', '[1]'],
  ])('puts the token back into %s', (_case, record, token, expected) => {
    expect(recordTextWithToken(record, token)).toBe(expected);
  });
});
