/*
 * Pins what the shared patterns accept and refuse, one literal text per row. The patterns carry no
 * global flag, so repeated tests leave no state behind.
 */
import { describe, expect, it } from 'vitest';
import { validators } from './validators';

describe('validators', () => {
  it.each([
    ['anna.maria-lee@mail.church.org', true],
    ['john@my-church.com', true],
    ['a+tag@x.io', true],
    ['under_score@host.net', true],
    ['john@localhost', false],
    ['john smith@mail.com', false],
    ['john@@mail.com', false],
    ['.john@mail.com', false],
    ['john@mail.com ', false],
    ['', false],
  ])('email %j → %s', (text, valid) => {
    expect(validators.email.test(text)).toBe(valid);
  });

  // "1000000" fails as a postCode because a seventh digit follows the six, while url finds its
  // match in mid-sentence. The const assertion keeps each name a valid key of validators.
  it.each([
    ['url', 'see https://x.y here', true],
    ['url', 'ftp://x.y', false],
    ['int', '-12', true],
    ['int', '1.5', false],
    ['number', '0042', true],
    ['money', '0', true],
    ['money', '10.25', true],
    ['money', '01.5', false],
    ['phone', '13812345678', true],
    ['phone', '12812345678', false],
    ['normalIdCard', '11010519491231002X', true],
    ['postCode', '1000000', false],
  ] as const)('%s %j → %s', (name, text, valid) => {
    expect(validators[name].test(text)).toBe(valid);
  });
});
