import { cloneElement, isValidElement, useImperativeHandle, useRef, useState } from 'react';
import type { ReactElement, ReactNode, Ref } from 'react';
import { View } from 'react-native';
import { Apps } from '../../core/apps';
import { Popup } from '../Popup';
import type { PopupPosition } from '../Popup';

export type DialogOptions = {
  duration?: number;
  position?: PopupPosition;
  cancelable?: boolean;
  opacity?: number;
  isClick?: boolean;
  /** The dialog's name for screen readers; content with a title or a text is named by it. */
  label?: string;
};

/** What content inside a dialog receives as its `dialog` input. */
export type DialogHandle = {
  show(content: ReactNode, options?: DialogOptions): Promise<void>;
  close(): Promise<void>;
};

type DialogState = Required<DialogOptions> & { show: boolean; content: ReactNode };

/** The state a dialog returns to after every close. */
export function dialogDefaults(): DialogState {
  return {
    show: false,
    position: Apps.isIos ? 'center' : 'none',
    cancelable: true,
    duration: 300,
    content: <View />,
    opacity: 0.6,
    isClick: true,
    label: '',
  };
}

/** A message box or a sheet says what it is about in its title, or else in its text. */
function nameOf(content: ReactNode): string {
  if (!isValidElement(content)) return '';
  const { title, text } = content.props as { title?: unknown; text?: unknown };
  if (typeof title === 'string' && title !== '') return title;
  return typeof text === 'string' ? text : '';
}

export type DialogProps = {
  ref?: Ref<DialogHandle>;
  /** Called after every close, once the state is back at its defaults. */
  onClosed?: () => void;
};

/** Opens any content in a popup on request and tells when it has opened and closed. */
export function Dialog({ ref, onClosed }: DialogProps) {
  const [state, setState] = useState<DialogState>(dialogDefaults);
  const opening = useRef<Array<() => void>>([]);
  const closing = useRef<Array<() => void>>([]);
  const isOpen = useRef(false);
  // drawn state of `isOpen`: a closing dialog keeps its content until the popup has gone
  const [opened, setOpened] = useState(false);

  const settle = (list: { current: Array<() => void> }) => {
    const waiting = list.current;
    list.current = [];
    for (const resolve of waiting) resolve();
  };

  const [dialog] = useState<DialogHandle>(() => ({
    show(content, options = {}) {
      const defined = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
      // a new show overrules a close still under way
      settle(closing);
      setState({ ...dialogDefaults(), ...defined, content, show: true });
      if (isOpen.current) return Promise.resolve();
      return new Promise<void>((resolve) => opening.current.push(resolve));
    },
    close() {
      if (!isOpen.current && opening.current.length === 0) return Promise.resolve();
      setState((current) => ({ ...current, show: false }));
      return new Promise<void>((resolve) => closing.current.push(resolve));
    },
  }));
  useImperativeHandle(ref, () => dialog, [dialog]);

  const content = isValidElement(state.content)
    ? cloneElement(state.content as ReactElement<{ dialog?: DialogHandle }>, { dialog })
    : state.content;

  return (
    <Popup
      isOpen={state.show}
      position={state.position}
      duration={state.duration}
      cancelable={state.cancelable}
      opacity={state.opacity}
      isClick={state.isClick}
      label={state.label || nameOf(state.content) || undefined}
      clickClose={() => setState((current) => ({ ...current, show: false }))}
      onOpen={() => {
        isOpen.current = true;
        setOpened(true);
        settle(opening);
      }}
      onClosed={() => {
        isOpen.current = false;
        setOpened(false);
        // a show that never finished opening is over too
        settle(opening);
        setState(dialogDefaults());
        settle(closing);
        onClosed?.();
      }}
    >
      {state.show || opened ? content : null}
    </Popup>
  );
}
