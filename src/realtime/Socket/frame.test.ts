/*
 * Checks `readFrame` from both sides: input that is no known frame must give null, and a known
 * type must come out under its bus name with its body untouched. Odd bodies pass on purpose here,
 * because judging them is left to the dispatcher's rules. Fixed cases pin the known edges, and
 * generated input then looks for a throw or an altered body.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CONST } from './events';
import { MAX_FRAME_CHARS, readFrame } from './frame';

const types = Object.keys(CONST);
const names: string[] = Object.values(CONST);

describe('readFrame', () => {
  // 'toString' and '__proto__' exist on every plain object, so a bare lookup in CONST would find
  // something for them. The huge case is a valid notice whose text alone fills the limit, so its
  // envelope takes it over.
  it.each([
    ['not text', 42],
    ['empty', ''],
    ['not JSON', '{"header":'],
    ['JSON null', 'null'],
    ['a list', '[{"header":{"type":"chat"},"body":[]}]'],
    ['no header', '{"body":[]}'],
    ['header not a record', '{"header":"chat","body":[]}'],
    ['no type', '{"header":{},"body":[]}'],
    ['type not text', '{"header":{"type":1},"body":[]}'],
    ['inherited key', '{"header":{"type":"toString"},"body":[]}'],
    ['prototype key', '{"header":{"type":"__proto__"},"body":[]}'],
    ['bus name as type', '{"header":{"type":"CHAT_MESSAGE"},"body":[]}'],
    ['huge', JSON.stringify({ header: { type: 'notice' }, body: [{ text: 'x'.repeat(MAX_FRAME_CHARS) }] })],
  ])('drops %s', (_name, data) => {
    expect(readFrame(data)).toBeNull();
  });

  it.each([
    ['chat body a record', 'chat', { msgId: 1 }],
    ['notice body missing', 'notice', undefined],
    ['mutualLike body a list', 'mutualLike', []],
    ['newNumbers body missing', 'newNumbers', undefined],
    ['newNumbers body null', 'newNumbers', null],
    ['updatedUserInfo body a record', 'updatedUserInfo', { id: 1 }],
    ['updatedUserInfo body empty', 'updatedUserInfo', ''],
  ])('passes a frame with an odd body on as it came: %s', (_name, type, body) => {
    const text = JSON.stringify(body === undefined ? { header: { type } } : { header: { type }, body });
    // `toEqual` ignores undefined keys, so a missing body may come back as undefined or as no key.
    expect(readFrame(text)).toEqual({ name: CONST[type as keyof typeof CONST], body });
  });

  it.each([
    ['chat', []],
    ['notice', [{ text: 'a' }]],
    ['mutualLike', { users: [] }],
    ['newNumbers', {}],
    ['updatedUserInfo', '12'],
    ['updatedUserInfo', 12],
  ])('passes %s with its body unchanged', (type, body) => {
    expect(readFrame(JSON.stringify({ header: { type }, body }))).toEqual({
      name: CONST[type as keyof typeof CONST],
      body,
    });
  });

  it('never throws on generated junk, and whatever passes is a known name with the body it came with', () => {
    const envelope = fc.record(
      {
        header: fc.oneof(
          fc.record({ type: fc.oneof(fc.constantFrom(...types, ...names), fc.string()) }),
          fc.jsonValue(),
        ),
        body: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    // The last kind loses its closing brace and so can never parse, although it looks like a frame
    // up to its end.
    const text = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      envelope.map((v) => JSON.stringify(v)),
      envelope.map((v) => JSON.stringify(v).slice(0, -1)),
    );
    fc.assert(
      fc.property(fc.oneof(text, fc.anything()), (data) => {
        const frame = readFrame(data);
        // Null is a valid answer for any input; the checks below apply just to what passes.
        if (frame === null) return;
        expect(names).toContain(frame.name);
        const parsed = JSON.parse(data as string) as { body: unknown };
        expect(frame.body).toEqual(parsed.body);
      }),
      { numRuns: 2000 },
    );
  });
});
