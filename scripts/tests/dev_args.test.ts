import { expoStartArgs } from '../dev';

describe("npm run dev's Metro", () => {
  it.each([
    ['127.0.0.1', [], ['start', '--localhost']],
    ['127.0.0.1', ['--port', '8082'], ['start', '--localhost', '--port', '8082']],
    ['127.0.0.1', ['--lan'], ['start', '--lan']],
    ['127.0.0.1', ['--host', 'tunnel'], ['start', '--host', 'tunnel']],
    ['127.0.0.1', ['--host=lan'], ['start', '--host=lan']],
    ['192.168.1.20', [], ['start']],
  ])('with DEV_HOST %s and %j starts expo with %j', (host, args, expected) => {
    expect(expoStartArgs(host, args)).toEqual(expected);
  });
});
