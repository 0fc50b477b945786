import { Fragment, type ReactNode } from 'react';
import { View } from 'react-native';

import { sectionStyles } from './section-styles';

/** One list of a card, with dividers between its rows. */
export function Divided({ children }: { children: ReactNode[] }) {
  return (
    <View>
      {children.map((child, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={sectionStyles.rowDivider} /> : null}
          {child}
        </Fragment>
      ))}
    </View>
  );
}
