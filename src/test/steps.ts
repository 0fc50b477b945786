// What a user does on a screen, finding each control by its accessible name.
import { fireEvent, screen } from '@testing-library/react-native';

/** Types the text into the field of that accessible name. */
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** Presses the button of that accessible name. */
export const press = (name: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name }));
