// User names that look alike count as one: they are compared by a key built from the compatibility
// form (NFKC: full-width and styled letters become plain ones) and the confusables skeleton of
// Unicode's security mechanisms (Cyrillic "а" and Latin "a" give one key), without letter case.
// A name whose letters come from more than one script is refused outright, since that is how a
// look-alike is usually made.
import unhomoglyph from 'unhomoglyph';
import type { Db } from '../db/database';

function skeleton(text: string): string {
  return unhomoglyph(text.normalize('NFD')).normalize('NFD');
}

/** The key two names share exactly when they look alike. */
export function nameKey(name: string): string {
  return skeleton(skeleton(name.normalize('NFKC')).toLowerCase());
}

// scripts a letter is told apart by; a letter of none of these is taken as a script of its own
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Nko',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Canadian_Aboriginal',
  'Ogham',
  'Runic',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
  'Yi',
  'Tagalog',
  'Coptic',
  'Tifinagh',
  'Vai',
  'Cham',
  'Balinese',
  'Javanese',
  'Sundanese',
  'Glagolitic',
  'Gothic',
  'Adlam',
  'Osage',
].map((name) => ({ name, test: new RegExp(`\\p{Script_Extensions=${name}}`, 'u') }));

// writing systems that mix scripts by nature count as each of their scripts
const WRITINGS: Record<string, string[]> = {
  Han: ['Japanese', 'Korean', 'Chinese'],
  Hiragana: ['Japanese'],
  Katakana: ['Japanese'],
  Hangul: ['Korean'],
  Bopomofo: ['Chinese'],
};

const NEUTRAL = /[\p{Script_Extensions=Common}\p{Script_Extensions=Inherited}]/u;

/** Whether the letters of `name` all belong to one script (digits, marks and signs belong to any). */
export function isSingleScript(name: string): boolean {
  let common = null as Set<string> | null;
  for (const char of name.normalize('NFKC')) {
    if (NEUTRAL.test(char)) continue;
    const scripts = SCRIPTS.filter((s) => s.test.test(char)).flatMap((s) => [s.name, ...(WRITINGS[s.name] ?? [])]);
    const own = new Set(scripts.length > 0 ? scripts : [`other:${char}`]);
    common = common ? new Set([...common].filter((s) => own.has(s))) : own;
    if (common.size === 0) return false;
  }
  return true;
}

/**
 * The names of members with an account, by key. Kept in memory and brought up to date with the
 * members added since on each look-up; a closed account's entry goes when it is next hit.
 */
export function createNameIndex(db: Db) {
  const added = db.prepare('SELECT id, user_name FROM members WHERE id > ? ORDER BY id');
  const open = db.prepare('SELECT 1 FROM members WHERE id = ? AND deleted_at IS NULL');
  const byKey = new Map<string, Set<number>>();
  let seen = 0;

  function catchUp(): void {
    for (const row of added.iterate(seen) as Iterable<{ id: number; user_name: string }>) {
      const key = nameKey(row.user_name);
      let ids = byKey.get(key);
      if (!ids) byKey.set(key, (ids = new Set()));
      ids.add(row.id);
      seen = row.id;
    }
  }

  return {
    /** Whether a member with an account has a name that looks like `name`. */
    taken(name: string): boolean {
      catchUp();
      const ids = byKey.get(nameKey(name));
      if (!ids) return false;
      for (const id of ids) {
        if (open.get(id)) return true;
        ids.delete(id);
      }
      return false;
    },
  };
}
