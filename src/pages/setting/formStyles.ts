import { StyleSheet } from 'react-native';

/** The account forms: fields stacked under the header, the button below them. */
export const formStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 40 },
  field: { marginBottom: 16 },
  label: { fontSize: 15, fontWeight: '600', color: '#333', marginBottom: 8 },
  button: { height: 44, borderRadius: 8, marginTop: 60 },
});
