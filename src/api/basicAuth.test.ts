import { getBasicAuthHeader } from './basicAuth';

const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('getBasicAuthHeader', () => {
  it.each([
    // RFC 7617 examples
    ['Aladdin', 'open sesame', 'Basic QWxhZGRpbjpvcGVuIHNlc2FtZQ=='],
    ['test', '123£', 'Basic dGVzdDoxMjPCow=='],
    // padding: 0, 1 and 2 "=" signs
    ['ab', 'c', 'Basic YWI6Yw=='],
    ['abc', 'de', 'Basic YWJjOmRl'],
    ['a', 'b', 'Basic YTpi'],
  ])('encodes %s / %s', (username, password, header) => {
    expect(getBasicAuthHeader(username, password)).toBe(header);
  });

  it.each([
    ['accented letters', 'Hélène', 'mot de passe à été'],
    ['a name with a colon inside the password', 'zoé', 'a:b:ç'],
    ['signs beyond the BMP', 'chat🐱', '𝄞ß€'],
    ['a lone surrogate (as TextEncoder: U+FFFD)', 'x\ud800', '\udc00y'],
    ['every byte length', 'aé€', '🐱'],
  ])('encodes the UTF-8 bytes of %s', (_case, username, password) => {
    expect(getBasicAuthHeader(username, password)).toBe(
      `Basic ${utf8Base64(`${username}:${password}`)}`,
    );
  });
});
