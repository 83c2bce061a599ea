/*
 * Checks delivery, removal and failure handling of the event bus. Its handler table is shared by
 * the whole module, so tests register through the local add, which collects every removal for the
 * clean-up. Handlers run in the order they were added, and several tests rely on that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';

const removals: Array<() => void> = [];
function add(name: string, handler: (data?: unknown) => void): () => void {
  const remove = EventBus.add(name, handler);
  removals.push(remove);
  return remove;
}

afterEach(() => {
  // splice(0) empties the list while handing back its contents, so the next test starts with none.
  // Removals a test has already called do nothing the second time.
  removals.splice(0).forEach((remove) => remove());
  vi.restoreAllMocks();
});

describe('EventBus', () => {
  it('calls the handlers of a name with the data; a removed handler is not called again', () => {
    const heard: unknown[] = [];
    const remove = add('bus/a', (data) => heard.push(['first', data]));
    add('bus/a', (data) => heard.push(['second', data]));
    add('bus/b', (data) => heard.push(['other', data]));
    EventBus.emit('bus/a', 1);
    remove();
    EventBus.emit('bus/a', 2);
    expect(heard).toEqual([
      ['first', 1],
      ['second', 1],
      ['second', 2],
    ]);
  });

  it('an emission with no handler does nothing', () => {
    expect(() => EventBus.emit('bus/nobody', { x: 1 })).not.toThrow();
  });

  it('one handler added by two screens is called for each, and each removal takes away only its own', () => {
    const heard: unknown[] = [];
    const shared = (data?: unknown) => heard.push(data);
    const first = add('bus/shared', shared);
    add('bus/shared', shared);
    EventBus.emit('bus/shared', 'both');
    first();
    // The repeated call finds its entry inactive and returns. The other entry with the same
    // function stays, so the last emission adds a single 'one'.
    first();
    EventBus.emit('bus/shared', 'one');
    expect(heard).toEqual(['both', 'both', 'one']);
  });

  it('a failing handler does not keep the others from hearing', async () => {
    const reported = new Promise<unknown>((resolve) => {
      // The bus rethrows a handler's error in a microtask, where it would surface as uncaught.
      // This one-time replacement runs the task at once and catches the error for the test to
      // inspect.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementationOnce((task) => {
        try {
          task();
        } catch (error) {
          resolve(error);
        }
      });
    });
    const heard: string[] = [];
    add('bus/fail', () => {
      throw new Error('broken screen');
    });
    // Added after the failing handler, so hearing it shows that the loop went on past the error.
    add('bus/fail', () => heard.push('second'));
    expect(() => EventBus.emit('bus/fail')).not.toThrow();
    expect(heard).toEqual(['second']);
    expect(await reported).toMatchObject({ message: 'broken screen' });
  });

  it('a handler removed by an earlier one during an emission is not called any more', () => {
    const heard: string[] = [];
    // A placeholder, since the first handler must be added before the second one's removal exists.
    let removeSecond = () => {};
    add('bus/c', () => {
      heard.push('first');
      removeSecond();
    });
    removeSecond = add('bus/c', () => heard.push('second'));
    EventBus.emit('bus/c');
    EventBus.emit('bus/c');
    // Removal stores a new list while the running emission still walks the old one, so the
    // inactive mark is what skips the second handler. The next emission finds only the first,
    // giving two entries.
    expect(heard).toEqual(['first', 'first']);
  });
});
