/*
 * A one-screen counter drawn with React Native Paper, its number kept in state and raised by each
 * press.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export default function Home() {
  const [n, setN] = useState(0);
  return (
    <View>
      <Text>Count {n}</Text>
      <Button mode="contained" onPress={() => setN(n + 1)}>
        Add
      </Button>
    </View>
  );
}
