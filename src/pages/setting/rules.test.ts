/*
 * Checks the pure rules behind the settings forms and the privacy switch with tables of inputs and
 * expected results; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { composeFeedback, filled, isEmail } from './accountRules';
import { isShown, statusFor } from './privacySwitch';

describe('the "Show Me On Lumari" switch', () => {
  // Undefined stands for a status not read yet and must behave like 0.
  it.each<[number | undefined, boolean]>([
    [0, true],
    [undefined, true],
    [1, false],
    [2, false],
  ])('status %s shows the switch on: %s', (status, on) => {
    expect(isShown(status)).toBe(on);
  });

  // Goes both ways: true gives 0, and 0 reads back as true.
  it.each<[boolean, 0 | 1]>([
    [true, 0],
    [false, 1],
  ])('turned on=%s asks for status %s', (on, status) => {
    expect(statusFor(on)).toBe(status);
    // the position asked for is the position then shown
    expect(isShown(statusFor(on))).toBe(on);
  });
});

describe('the e-mail rule', () => {
  // The address with a leading space fails because the rule tests the text as typed, without
  // trimming.
  it.each<[string, boolean]>([
    ['ann@example.com', true],
    ['ann.lee+church@mail.example.org', true],
    ['ann@example', false],
    ['ann example.com', false],
    ['@example.com', false],
    [' ann@example.com', false],
    ['', false],
  ])('%j passes: %s', (text, ok) => {
    expect(isEmail(text)).toBe(ok);
  });

  it.each<[string, boolean]>([
    ['', false],
    ['   ', false],
    ['\n\t', false],
    [' x ', true],
  ])('%j is filled: %s', (text, ok) => {
    expect(filled(text)).toBe(ok);
  });
});

describe('composed feedback', () => {
  it('keeps both values exactly as typed', () => {
    // The odd double spaces are expected: the typed ones sit beside those of the template.
    expect(composeFeedback('  It froze ', ' 555 1234 ', [4, 9], 'ann')).toEqual({
      message: '  It froze  ,phone is  555 1234  .',
      attachIds: [4, 9],
      subject: 'Feedback from ann',
    });
  });
});
