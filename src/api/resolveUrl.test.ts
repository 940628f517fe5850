import { resolveUrl } from './resolveUrl';

describe('resolveUrl', () => {
  it.each([
    ['http://127.0.0.1:8082/traccar/rest/', 'login', 'http://127.0.0.1:8082/traccar/rest/login'],
    [
      'http://127.0.0.1:8083/',
      'getDevicesExtraDataV2',
      'http://127.0.0.1:8083/getDevicesExtraDataV2',
    ],
    ['http://api.example', 'userMeta', 'http://api.example/userMeta'],
  ])('resolves an endpoint name against %s', (base, endpoint, url) => {
    expect(resolveUrl(base, endpoint)).toBe(url);
  });

  // RFC 3986, 5.4.1 normal examples
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
  ])('resolves %j by the RFC 3986 rules', (reference, url) => {
    expect(resolveUrl('http://a/b/c/d;p?q', reference)).toBe(url);
  });

  it('refuses a base that is not an absolute URL', () => {
    expect(() => resolveUrl('traccar/rest/', 'login')).toThrow(TypeError);
  });
});
