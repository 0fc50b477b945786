/*
 * Draws a single centred Paper button that does nothing when pressed and loads no data.
 */
import { View } from 'react-native';
import { Button } from 'react-native-paper';

export default function BlankPage() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <Button mode="contained" onPress={() => undefined}>
        Sign in
      </Button>
    </View>
  );
}
