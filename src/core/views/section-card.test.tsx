/*
 * Checks which parts of the card appear with and without a title, giving both cases the same
 * subtitle, icon and trailing control so that the title alone makes the difference.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SectionCard } from '@/core/views/section-card';
import { renderThemed } from '@/test/render-themed';

describe('SectionCard', () => {
  it('shows title, subtitle, trailing control and content', () => {
    renderThemed(
      <SectionCard title="Fees" subtitle="This term" icon="cash" trailing={<Text>Edit</Text>}>
        <Text>Body</Text>
      </SectionCard>,
    );
    for (const text of ['Fees', 'This term', 'Edit', 'Body']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  it('without a title shows only its content, whatever else it is given', () => {
    renderThemed(
      <SectionCard subtitle="This term" icon="cash" trailing={<Text>Edit</Text>} testID="card">
        <Text>Body</Text>
      </SectionCard>,
    );
    expect(screen.getByText('Body')).toBeOnTheScreen();
    expect(screen.queryByText('This term')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
    // One child means that the header view itself is missing, not merely empty, so its bottom
    // margin takes no space either.
    expect(screen.getByTestId('card').children).toHaveLength(1);
  });
});
