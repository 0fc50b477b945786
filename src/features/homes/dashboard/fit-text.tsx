import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

/**
 * One line of text that shrinks to the width it is given instead of being cut. It measures its
 * natural width off screen, which works the same on Android and the web (the web has no
 * adjustsFontSizeToFit).
 */
export function FitText({
  text,
  style,
  testID,
}: {
  text: string;
  style: TextStyle;
  testID?: string;
}) {
  const [available, setAvailable] = useState(0);
  const [natural, setNatural] = useState(0);
  const size = style.fontSize ?? 14;
  const scale = available > 0 && natural > available ? available / natural : 1;

  return (
    <View
      style={styles.box}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width)}
    >
      <Text style={[style, { fontSize: size * scale }]} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text
          style={style}
          numberOfLines={1}
          onLayout={(event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width)}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  measure: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 10000,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
});
