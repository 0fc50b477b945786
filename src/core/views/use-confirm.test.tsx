/*
 * Tests useConfirm through a small host view with one button per question, which reports each
 * answer together with the title it belongs to. renderHost supplies `ask`, which presses such a
 * button and waits for the dialog; the tests then press a dialog button, ask another question or
 * unmount. Answers travel through a promise, so they are awaited with waitFor instead of being
 * read right after the press.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme/palette';
import { useConfirm, type ConfirmRequest } from '@/core/views/use-confirm';
import { renderThemed } from '@/test/render-themed';

function Host({
  requests,
  onAnswer,
}: {
  /**
   * The title is the React key, the button's text after "Ask " and the tag of the answer, so
   * titles within one list must differ.
   */
  requests: readonly ConfirmRequest[];
  onAnswer: (title: string, confirmed: boolean) => void;
}) {
  const { confirm, dialog } = useConfirm();
  return (
    <View>
      {requests.map((request) => (
        <Pressable
          key={request.title}
          accessibilityRole="button"
          onPress={() => void confirm(request).then((answer) => onAnswer(request.title, answer))}
        >
          <Text>{`Ask ${request.title}`}</Text>
        </Pressable>
      ))}
      {dialog}
    </View>
  );
}

/**
 * Names no label or colour, so it gets the defaults: a red "Delete".
 */
const deletion: ConfirmRequest = { title: 'Delete holiday?', message: '“Diwali” will be removed.' };
const deactivation: ConfirmRequest = {
  title: 'Deactivate student?',
  message: 'Asha will be blocked.',
  confirmLabel: 'Deactivate',
};

function renderHost(requests: readonly ConfirmRequest[]) {
  const onAnswer = jest.fn<void, [string, boolean]>();
  const result = renderThemed(<Host requests={requests} onAnswer={onAnswer} />);
  const ask = async (request: ConfirmRequest) => {
    fireEvent.press(screen.getByText(`Ask ${request.title}`));
    // A string query matches the whole text, so the host's button "Ask Delete holiday?" is not
    // taken for the dialog's title.
    expect(await screen.findByText(request.title)).toBeOnTheScreen();
  };
  return { ...result, onAnswer, ask };
}

describe('useConfirm', () => {
  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('"%s" answers %s and closes the dialog', async (button, expected) => {
    const { onAnswer, ask } = renderHost([deletion]);
    await ask(deletion);
    expect(screen.getByText('“Diwali” will be removed.')).toBeOnTheScreen();

    // Both dialog buttons carry an accessibilityLabel equal to their text, which is the name
    // looked up here.
    fireEvent.press(screen.getByRole('button', { name: button }));

    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Delete holiday?', expected));
    expect(screen.queryByText('Delete holiday?')).toBeNull();
  });

  it('draws "Delete" red unless the request names its own label and colour', async () => {
    const green = { ...deactivation, confirmColor: Palette.success };
    const { ask } = renderHost([deletion, green]);
    await ask(deletion);
    const deleteLabel = screen.getByText('Delete');
    expect(StyleSheet.flatten(deleteLabel.props.style)).toMatchObject({ color: Palette.danger });

    // Asked while the first dialog is still open: the hook holds one request, so this one takes
    // its place and "Delete" is gone below.
    await ask(green);
    const confirmLabel = screen.getByText('Deactivate');
    expect(StyleSheet.flatten(confirmLabel.props.style)).toMatchObject({ color: Palette.success });
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('answers false to a question that a newer one replaces', async () => {
    const { onAnswer, ask } = renderHost([deletion, deactivation]);
    await ask(deletion);
    await ask(deactivation);
    // The older promise is settled with false before the new resolver is stored. Without that its
    // caller would wait for ever.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Delete holiday?', false));
    expect(screen.queryByText('Delete holiday?')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Deactivate' }));
    // The answer goes to the newer question, so the replaced one has not taken over its resolver.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Deactivate student?', true));
  });

  it('answers false when the view goes away with the dialog open', async () => {
    const { onAnswer, ask, unmount } = renderHost([deletion]);
    await ask(deletion);
    // No button is pressed; the hook's effect cleanup settles the open promise. onAnswer lives
    // outside the view, so it still records the answer after the unmount.
    unmount();
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith('Delete holiday?', false));
  });
});
