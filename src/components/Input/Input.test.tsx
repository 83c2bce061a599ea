// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { InputRow } from '../InputRow';
import { Input } from '.';

describe('Input', () => {
  // The callback must receive the text itself, not the change event.
  it('hands every edit on as the whole new text, and passes field props through', () => {
    const onChange = vi.fn();
    render(<Input placeholder="E-mail" maxLength={40} value="" onChange={onChange} />);
    const field = screen.getByPlaceholderText('E-mail') as HTMLInputElement;
    expect(field.maxLength).toBe(40);
    fireEvent.change(field, { target: { value: 'ann@example.org' } });
    expect(onChange).toHaveBeenCalledWith('ann@example.org');
  });

  // The field gives up typing and its tab stop, which leaves the button as the one thing to
  // operate. The exact call count would catch a press handled twice.
  it('while not enabled is a button: read-only, out of the tab order, one press one call', () => {
    const onPress = vi.fn();
    render(<Input enabled={false} placeholder="Birthday" onPress={onPress} right={<Text>v</Text>} />);
    const field = screen.getByPlaceholderText('Birthday') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    expect(field.tabIndex).toBe(-1);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // An explicit label wins over the placeholder; without one, a value is joined to the placeholder
  // with a colon.
  it.each([
    ['its placeholder while empty', { placeholder: 'Birthday' }, 'Birthday'],
    ['its placeholder and value', { placeholder: 'Location', value: 'Austin/Texas' }, 'Location: Austin/Texas'],
    ['the label asked for', { placeholder: 'Where', accessibilityLabel: 'Location' }, 'Location'],
  ])('while not enabled is a button beside its field, named by %s', (_case, props, name) => {
    render(<Input enabled={false} {...props} />);
    const press = screen.getByRole('button', { name });
    // Found by its placeholder attribute, which works although the field is hidden from
    // accessibility queries by role.
    const field = screen.getByPlaceholderText(props.placeholder);
    // The field must be a sibling of the button, not nested in it, and hidden so that only the
    // button is announced.
    expect(press.contains(field)).toBe(false);
    expect(field.getAttribute('aria-hidden')).toBe('true');
  });

  it('does not call onPress while enabled', () => {
    const onPress = vi.fn();
    render(<Input placeholder="Name" onPress={onPress} />);
    // `queryByRole` returns null where `getByRole` would throw, so it can prove absence.
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(screen.getByPlaceholderText('Name'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('writes several lines in a text area when multi', () => {
    render(<Input multi height={150} placeholder="About me" />);
    // Only the element kind is checked here, not the height.
    expect(screen.getByPlaceholderText('About me').tagName).toBe('TEXTAREA');
  });
});

describe('InputRow', () => {
  // Typing through the row shows that `onChange` reaches the inner field and still delivers plain
  // text.
  it('puts the title above the field and the rest on the field', () => {
    const onChange = vi.fn();
    render(<InputRow title="User name" placeholder="Your name" onChange={onChange} />);
    expect(screen.getByText('User name')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('Your name'), { target: { value: 'Ann' } });
    expect(onChange).toHaveBeenCalledWith('Ann');
  });

  it('draws no title line for an empty title', () => {
    const { container } = render(<InputRow placeholder="x" />);
    // A placeholder is an attribute and not text content, so an empty string means no title was
    // drawn.
    expect(container.textContent).toBe('');
  });
});
