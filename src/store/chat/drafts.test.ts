/*
 * Exercises the drafts through fake slots handed in with `useDraftSlot`, plus the pure
 * `withDraft`. The slot and the parsed cache are module state shared by the cases, so each case
 * that reads or saves sets its own slot first.
 */
import { describe, expect, it } from 'vitest';
import { createFakeOutbox } from '../../platform/outbox/fake';
import { readDraft, readDrafts, saveDraft, useDraftSlot, withDraft } from './drafts';

describe('chat drafts', () => {
  it('keeps one text per member and room, and forgets one emptied', () => {
    const slot = createFakeOutbox();
    useDraftSlot(slot);
    saveDraft('5', 'room-a', 'Half a thought');
    saveDraft('5', 'room-b', 'Other room');
    saveDraft('6', 'room-a', 'Another member');
    // read back as after a reload
    const reloaded = createFakeOutbox(slot.text);
    // Pointing at a new slot also drops the cache, so the reads below have to parse the written
    // text.
    useDraftSlot(reloaded);
    expect([readDraft('5', 'room-a'), readDraft('5', 'room-b'), readDraft('6', 'room-a')]).toEqual([
      'Half a thought',
      'Other room',
      'Another member',
    ]);
    saveDraft('5', 'room-a', '');
    expect(readDraft('5', 'room-a')).toBe('');
    expect(readDrafts(reloaded.text)).toEqual({ 5: { 'room-b': 'Other room' }, 6: { 'room-a': 'Another member' } });
  });

  it.each([
    ['nothing written', null],
    ['not JSON', '{"5":'],
    ['a list', '["x"]'],
    ['rooms not a record', '{"5":"text"}'],
    ['a draft not text', '{"5":{"room-a":7}}'],
    ['a draft longer than a field takes', JSON.stringify({ 5: { 'room-a': 'x'.repeat(2001) } })],
  ])('a slot with %s gives no draft', (_name, text) => {
    // Starts from the malformed text; the 2001-character row is one past the longest draft
    // accepted.
    useDraftSlot(createFakeOutbox(text));
    expect(readDraft('5', 'room-a')).toBe('');
    // and can be written over
    saveDraft('5', 'room-a', 'fresh');
    expect(readDraft('5', 'room-a')).toBe('fresh');
  });

  it('drops a member without drafts and keeps the newest room last', () => {
    expect(withDraft({ 5: { a: 'x' } }, '5', 'a', '')).toEqual({});
    // Rewriting `a` removes it and adds it at the end, giving `b`, `a`. The order matters because
    // the cap on rooms cuts from the front.
    expect(Object.keys(withDraft({ 5: { a: 'x', b: 'y' } }, '5', 'a', 'z')['5'])).toEqual(['b', 'a']);
  });
});
