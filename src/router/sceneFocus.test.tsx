// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { View } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createFakeFocus } from '../platform/focus/fake';
import { useSceneFocus } from './sceneFocus';

function fakeNavigation() {
  const listeners = new Set<() => void>();
  return {
    // The event name is ignored, so the listener set stands for focus events alone; the returned
    // function is what useSceneFocus calls on cleanup.
    addListener(_event: 'focus', listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus: () => act(() => listeners.forEach((listener) => listener())),
    get listening() {
      return listeners.size;
    },
  };
}

type Control = ReturnType<typeof createFakeFocus>;

function Scene({ navigation, control }: { navigation: unknown; control: Control }) {
  const ref = useSceneFocus(navigation, control);
  return <View ref={ref} testID="scene" />;
}

describe('scene focus', () => {
  it('leaves the first page as loaded, then enters every scene the navigator shows, and stops with it', () => {
    const navigation = fakeNavigation();
    const control = createFakeFocus();
    const view = render(<Scene navigation={navigation} control={control} />);
    // firstShown is module state and still false here, so this event only flips it. Nothing resets
    // it: a test firing focus earlier in this file would make this event enter the scene too.
    navigation.focus();
    expect(control.entered).toEqual([]);
    navigation.focus();
    navigation.focus();
    expect(control.entered).toEqual([screen.getByTestId('scene'), screen.getByTestId('scene')]);
    view.unmount();
    // Unmounting runs the effect's cleanup, which removes the one listener and brings the size
    // from 1 to 0.
    expect(navigation.listening).toBe(0);
  });

  it('does nothing without a navigator', () => {
    const control = createFakeFocus();
    // An object without addListener fails hasFocusEvents, so the effect returns before it
    // subscribes.
    render(<Scene navigation={{}} control={control} />);
    expect(control.entered).toEqual([]);
  });
});
