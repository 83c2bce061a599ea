import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import { focus } from '../platform/focus';
import type { FocusControl } from '../platform/focus';

type FocusEvents = { addListener(event: 'focus', listener: () => void): () => void };

function hasFocusEvents(navigation: unknown): navigation is FocusEvents {
  return (
    typeof navigation === 'object' &&
    navigation !== null &&
    typeof (navigation as { addListener?: unknown }).addListener === 'function'
  );
}

// The page as first loaded keeps focus where the browser puts it; every later scene takes it.
let firstShown = false;

/** Moves focus onto the scene each time the navigator shows it; the ref goes on the scene's view. */
export function useSceneFocus(navigation: unknown, control: FocusControl = focus) {
  const scene = useRef<View>(null);
  useEffect(() => {
    if (!hasFocusEvents(navigation)) return;
    let release = () => {};
    const remove = navigation.addListener('focus', () => {
      release();
      if (!firstShown) {
        firstShown = true;
        return;
      }
      release = control.enterScreen(scene.current);
    });
    return () => {
      remove();
      release();
    };
  }, [navigation, control]);
  return scene;
}
