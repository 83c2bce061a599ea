import { Input } from '../Input';
import type { InputProps } from '../Input';
import { ItemRow } from '../ItemRow';

export type InputRowProps = InputProps & { title?: string };

/** An `Input` under a title; everything but the title goes to the field. */
export function InputRow({ title = '', ...inputProps }: InputRowProps) {
  return (
    <ItemRow title={title}>
      <Input {...inputProps} />
    </ItemRow>
  );
}
