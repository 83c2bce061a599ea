// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useImperativeHandle } from 'react';
import type { ComponentType, Ref } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { loadScreen } from './screens';

/**
 * Filled by the effect in Page once per mount, so its length counts how often the page was made.
 * It is shared by the tests, so one that reads it has to empty it first.
 */
const made: string[] = [];
function Page({ label, ref }: { label: string; ref?: Ref<{ onPageIn(): void }> }) {
  useImperativeHandle(ref, () => ({ onPageIn: () => undefined }), []);
  useEffect(() => {
    made.push(label);
  }, [label]);
  return <Text>{label}</Text>;
}

/**
 * The cast only adds the props Page takes; `loadScreen` returns a general screen type. The text
 * "waiting" is on screen exactly while the screen suspends.
 */
const draw = (lazyScreen: ReturnType<typeof loadScreen>, ref?: (handle: unknown) => void) => {
  const Screen = lazyScreen as unknown as ComponentType<{ label: string; ref?: (handle: unknown) => void }>;
  return render(
    <Suspense fallback={<Text>waiting</Text>}>
      <Screen label="the page" ref={ref} />
    </Suspense>,
  );
};

describe('a screen whose code comes later', () => {
  it('draws at once, with no fallback frame, when its code was fetched ahead, and hands on its handle', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const Screen = loadScreen(load);
    expect(Screen.loaded()).toBe(false);
    await Screen.preload();
    // The second call gets the promise kept from the first, so `load` runs once.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.loaded()).toBe(true);
    const ref = vi.fn();
    // By now `ready` is set, so the screen picks Page itself. Going through `lazy` would show the
    // fallback first, even with the code already fetched.
    draw(Screen, ref);
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
    expect(ref).toHaveBeenCalledWith(expect.objectContaining({ onPageIn: expect.any(Function) }));
  });

  it('suspends while its code is on its way, and is not made again when it arrives', async () => {
    let arrive!: (module: { default: typeof Page }) => void;
    const Screen = loadScreen(() => new Promise<{ default: typeof Page }>((resolve) => (arrive = resolve)));
    draw(Screen);
    expect(screen.getByText('waiting')).toBeTruthy();
    made.length = 0;
    // The async `act` waits for the promise callbacks and the render they cause; without it the
    // next line could still find "waiting".
    await act(async () => arrive({ default: Page }));
    expect(screen.getByText('the page')).toBeTruthy();
    // A second mount would push the label again.
    expect(made).toEqual(['the page']);
  });

  it('tries a failed fetch again on the next ask', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ default: Page });
    const Screen = loadScreen(load);
    // The rejection reaches the caller and also clears the pending promise. Were that promise
    // kept, the next `preload` would reject with the same error instead of calling `load` again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    expect(Screen.loaded()).toBe(true);
  });
});
