import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/core/views/spinner';

/** The loading state: a navy spinner in the middle of the space it is given. */
export function LoadingView() {
  return (
    <View style={styles.center}>
      <View style={styles.box}>
        <Spinner size={30} strokeWidth={2.6} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 30, height: 30 },
});
