import { emailIsValid } from './emailIsValid';

// The form the addresses must have, as a regular expression; fine on short texts.
const REFERENCE = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

describe('emailIsValid', () => {
  it.each([
    ['jean.dupont@orvane.fr', true],
    ['jean-dupont_2@mail.orvane.com', true],
    ['a@b.co.uk', true],
    ['a.b-c.d@x-y.z.org', true],
    ['a@b.info', false],
    ['a+b@orvane.fr', false],
    ['a..b@orvane.fr', false],
    ['.a@orvane.fr', false],
    ['a.@orvane.fr', false],
    ['a@orvane..fr', false],
    ['a@orvane-fr', false],
    ['a@fr', false],
    ['a@.fr', false],
    ['andré@orvane.fr', false],
    ['', false],
    ['jean.dupont', false],
    ['a@b@orvane.fr', false],
    ['a@orvane.fr ', false],
    ['a@orvane.fr\n', false],
  ])('%p is %p', (text, expected) => {
    expect(emailIsValid(text)).toBe(expected);
  });

  it('rejects what is not a text', () => {
    expect([null, undefined, 12, {}].map(emailIsValid)).toEqual([false, false, false, false]);
  });

  it('rejects a long run of letters without "@"', () => {
    expect(emailIsValid('a'.repeat(200))).toBe(false);
    expect(emailIsValid('a'.repeat(1_000_000))).toBe(false);
  });

  it('agrees with the regular expression on every short text over a small alphabet', () => {
    const alphabet = ['a', '.', '-', '@', '+'];
    const disagreements: string[] = [];
    const visit = (prefix: string, depth: number) => {
      if (emailIsValid(prefix) !== REFERENCE.test(prefix)) disagreements.push(prefix);
      if (depth === 0) return;
      for (const char of alphabet) visit(prefix + char, depth - 1);
    };
    visit('', 8);
    expect(disagreements).toEqual([]);
  });
});
