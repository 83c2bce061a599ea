import type { Outbox } from './types';

/** Holds the text in memory; `failing` makes writes fail the way a full storage does. */
export function createFakeOutbox(
  initial: string | null = null,
): Outbox & { text: string | null; failing: boolean; writes: number } {
  const fake = {
    text: initial,
    failing: false,
    writes: 0,
    read: () => fake.text,
    write(text: string) {
      fake.writes += 1;
      if (fake.failing) {
        fake.text = null;
        return false;
      }
      fake.text = text;
      return true;
    },
  };
  return fake;
}
