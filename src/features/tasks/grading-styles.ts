import { StyleSheet } from 'react-native';

/** The layout the steps share: the list's padding and a row of chips under a title. */
export const gradingStyles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32, gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
