import { createMemoryStore } from './memory';
import type { KeyValueStore } from './types';

export type FakeStore = KeyValueStore & {
  readonly map: Map<string, string>;
  /** Every setItem call, in order. */
  readonly writes: Array<{ key: string; value: string }>;
  /** When set, setItem throws this error (a full disk, a quota). */
  failWrites: Error | null;
  /** When set, a value longer than this many characters is refused as a full disk would. */
  quota: number | null;
  /** Each setPieces call's pieces, in order; stays empty unless made with `pieces`. */
  readonly pieceWrites: Array<readonly string[]>;
  /** Each preparePieces call's pieces, in order; stays empty unless made with `pieces`. */
  readonly preparedPieces: Array<readonly string[]>;
};

/** With `pieces`, the fake also takes texts in pieces, keeping each write's pieces in `pieceWrites`. */
export function createFakeStore(entries?: Record<string, string>, options: { pieces?: boolean } = {}): FakeStore {
  const inner = createMemoryStore(entries);
  const pieceWrites: Array<readonly string[]> = [];
  const preparedPieces: Array<readonly string[]> = [];
  const fake: FakeStore = {
    map: inner.map,
    pieceWrites,
    preparedPieces,
    writes: [],
    failWrites: null,
    quota: null,
    getItem: inner.getItem,
    removeItem: inner.removeItem,
    async setItem(key, value) {
      if (fake.failWrites) throw fake.failWrites;
      if (fake.quota !== null && value.length > fake.quota) {
        throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      }
      fake.writes.push({ key, value });
      await inner.setItem(key, value);
    },
  };
  if (options.pieces) {
    fake.setPieces = (key, pieces) => {
      pieceWrites.push(pieces);
      return fake.setItem(key, pieces.join(''));
    };
    fake.preparePieces = async (pieces) => {
      preparedPieces.push(pieces);
    };
  }
  return fake;
}
