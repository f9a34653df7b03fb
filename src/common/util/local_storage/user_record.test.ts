/*
 * Checks that a token is left out of a user record and put back into its JSON text. Results are
 * compared as exact strings, so member order and escaping count as much as content.
 */
import { recordTextWithToken, recordWithoutToken } from './user_record';

describe('user record and token', () => {
  it('drops only the token', () => {
    expect(recordWithoutToken({ token: 't', loginOrgCode: 'H1', status: 'reviewed' })).toEqual({
      loginOrgCode: 'H1',
      status: 'reviewed',
    });
  });

  // The old-token row is decoded, and its token keeps first place because overwriting a spread
  // member does not move it. The damaged text does not end in "}", so it goes to the parser, fails
  // there and comes back unchanged.
  it.each([
    ['a stored record', '{"loginOrgCode":"H1"}', 'tok', '{"loginOrgCode":"H1","token":"tok"}'],
    ['a record that still holds an old token', '{"token":"old","a":1}', 'tok', '{"token":"tok","a":1}'],
    ['no token', '{"a":1}', '', '{"a":1}'],
    ['no record', '', 'tok', ''],
    ['a damaged record', '{"a":', 'tok', '{"a":'],
    ['a record that is not an object', '[1]', 'tok', '[1]'],
    ['an empty record', '{}', 'tok', '{"token":"tok"}'],
    ['a record whose value reads "token"', '{"a":"token"}', 't"k', '{"a":"token","token":"t\\"k"}'],
  ])('puts the token back into %s', (_case, record, token, expected) => {
    expect(recordTextWithToken(record, token)).toBe(expected);
  });

  // The nested "token" member sends the first row through decoding. In the second, a backslash
  // stands before each closing quote, so the search for "token" misses and the text is spliced.
  it.each([
    ['hostile texts', { name: `'"\\\n\u2028\u2029</script>😀\ud800`, nested: { token: 'inner', list: [1, null] } }],
    ['a text holding an escaped quoted "token"', { note: 'say "token" twice: \\"token\\"' }],
  ])('adds the token to %s as encoding the record with it would', (_case, record) => {
    const token = `tok-'"\\`;
    const text = recordTextWithToken(JSON.stringify(record), token);
    expect(text).toBe(JSON.stringify({ ...record, token }));
    expect(JSON.parse(text)).toEqual({ ...record, token });
  });
});
