/*
 * Checks that hashing and verifying agree, that an absent member gets false, and that verification
 * leaves the event loop free.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  it.each([
    ['the right password', 'open sesame', true],
    ['a wrong password', 'open barley', false],
    ['a member who does not exist', null, false],
  ] as const)('checks %s while the event loop goes on', async (_name, password, expected) => {
    const stored = await hashPassword('open sesame');
    let turned = false;
    setImmediate(() => (turned = true));
    // The null row passes the right password with no stored hash, so its false comes from the
    // missing member alone.
    expect(await verifyPassword(password ?? 'open sesame', password === null ? null : stored)).toBe(expected);
    // a check that held the thread would finish before the loop came round
    expect(turned).toBe(true);
  });

  it('salts every hash', async () => {
    const [a, b] = [await hashPassword('same'), await hashPassword('same')];
    expect(a).not.toBe(b);
    // The salt is read back from each stored string, so both still match.
    expect(await verifyPassword('same', a)).toBe(true);
    expect(await verifyPassword('same', b)).toBe(true);
  });
});
