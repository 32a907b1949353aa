import { isLoopbackHost, mobileRoot, apiBaseUrl, validateBaseUrl } from './config';

describe('validateBaseUrl', () => {
  test.each([
    'https://api.example.com/api/',
    'https://example.com:8443/kavrell/api/',
    'http://localhost:8080/api/',
    'http://127.0.0.1:8080/api/',
    'http://127.10.0.3/api/',
    'http://[::1]:8080/api/',
  ])('accepts %s', (url) => {
    expect(validateBaseUrl(url)).toBe(url);
  });

  test.each([
    ['http://example.com/api/', 'https'],
    ['http://10.0.2.2:8080/api/', 'https'],
    ['http://127.0.0.1.example.com/api/', 'https'],
    ['http://localhost.example.com/api/', 'https'],
    ['https://example.com/', '/api/'],
    ['https://example.com/api', '/api/'],
    ['https://example.com/api/?x=1', 'absolute'],
    ['ftp://example.com/api/', 'absolute'],
    ['example.com/api/', 'absolute'],
    ['https://user:pw@example.com/api/', 'credentials'],
  ])('refuses %s', (url, reason) => {
    expect(() => validateBaseUrl(url)).toThrow(reason);
  });

  test.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.255.0.1', true],
    ['127.256.0.1', false],
    ['[::1]', true],
    ['128.0.0.1', false],
  ])('isLoopbackHost(%s) is %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  test('the mobile root is the base URL followed by "mobile"', () => {
    expect(mobileRoot).toBe(`${apiBaseUrl}mobile`);
    expect(mobileRoot.endsWith('/')).toBe(false);
  });
});
