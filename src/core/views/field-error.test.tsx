/*
 * Renders FieldError with and without a message, and with and without reserved space, to tell
 * "nothing drawn" from "drawn but empty".
 */
import { screen } from '@testing-library/react-native';
import { HelperText } from 'react-native-paper';

import { FieldError } from '@/core/views/field-error';
import { renderThemed } from '@/test/render-themed';

describe('FieldError', () => {
  it.each([
    ['nothing without a message', {}, 0],
    ['an empty, hidden line without a message when its room is kept', { reserveSpace: true }, 1],
  ])('draws %s', (_, props, lines) => {
    renderThemed(<FieldError text={undefined} {...props} />);
    // Looked up by component type, because a line without a message has no text to search for.
    expect(screen.UNSAFE_queryAllByType(HelperText)).toHaveLength(lines);
    // The pattern matches text of at least one character, so a kept line must be empty.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it.each([{}, { reserveSpace: true }])('shows the message under the field (%j)', (props) => {
    renderThemed(<FieldError text="Required" {...props} />);
    expect(screen.getByText('Required')).toBeOnTheScreen();
  });
});
