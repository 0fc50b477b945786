/*
 * Sends the back event to two stacked sheets and checks which dismissal handler runs, if any. The
 * handlers are mocks that close nothing, so a sheet stays open until the test rerenders it with
 * other props.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { SheetModal } from '@/core/views/sheet-modal';
import { renderThemed } from '@/test/render-themed';

/**
 * The act call applies state updates caused by the event before the next check reads the mocks.
 */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

function Sheets({
  lower,
  upper,
  upperOpen,
  upperDismissable,
}: {
  lower: () => void;
  upper: () => void;
  upperOpen: boolean;
  upperDismissable: boolean;
}) {
  return (
    <>
      <SheetModal visible onDismiss={lower} overlayAccessibilityLabel="Lower" label="Lower">
        <Text>Lower</Text>
      </SheetModal>
      <SheetModal
        visible={upperOpen}
        onDismiss={upper}
        dismissable={upperDismissable}
        overlayAccessibilityLabel="Upper"
        label="Upper"
      >
        <Text>Upper</Text>
      </SheetModal>
    </>
  );
}

describe('the back gesture over sheets', () => {
  it('closes the sheet on top only, and then the one below it', () => {
    const lower = jest.fn();
    const upper = jest.fn();
    const props = { lower, upper, upperDismissable: true };
    renderThemed(<Sheets {...props} upperOpen />);
    pressBack();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([0, 1]);

    // The mock left the upper sheet open, so it is hidden here; the next press moves the counts
    // from [0, 1] to [1, 1].
    screen.rerender(<Sheets {...props} upperOpen={false} />);
    pressBack();
    expect([lower.mock.calls.length, upper.mock.calls.length]).toEqual([1, 1]);
  });

  it('is taken, without closing anything, by a sheet on top that may not close now', () => {
    const lower = jest.fn();
    const upper = jest.fn();
    renderThemed(<Sheets lower={lower} upper={upper} upperOpen upperDismissable={false} />);
    pressBack();
    // A call to lower would mean the press fell through the sheet that refused to close.
    expect(lower).not.toHaveBeenCalled();
    expect(upper).not.toHaveBeenCalled();
  });
});
