import type { userEvent } from '@testing-library/react-native';

type User = ReturnType<typeof userEvent.setup>;
type Field = Parameters<User['type']>[0];

/**
 * Puts `text` in a field the way a user replaces what it holds: select all and delete, then type.
 * The user's typing appends to the field's value, so a field that already holds text is cleared first;
 * an empty one is only typed into, as nobody clears an empty field.
 */
export async function retype(user: User, field: Field, text: string): Promise<void> {
  const current = (field.props.value ?? field.props.defaultValue ?? '') as string;
  if (current !== '') await user.clear(field);
  await user.type(field, text);
}
