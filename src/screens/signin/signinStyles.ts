import { StyleSheet } from 'react-native';

import { Theme } from '../../app/Theme';

/** The grey of the sign-in forms' glyphs and placeholders. */
export const FIELD_GREY = '#797979';

// Login and the reset request share one form layout: a title block, and the fields pinned to
// the bottom of the screen.
export const signinStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    width: '100%',
    textAlign: 'center',
    color: Theme.primaryColor,
    fontSize: 25,
    fontWeight: 'bold',
    ...Theme.textFont,
  },
  subtitle: { fontSize: 12, marginTop: 6, textAlign: 'center', ...Theme.textFont },
  bottom: { paddingHorizontal: 24, paddingBottom: 32 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: FIELD_GREY,
    marginBottom: 16,
    minHeight: 48,
  },
  field: { flex: 1, marginLeft: 10, fontSize: 15, paddingVertical: 8, ...Theme.textFont },
  button: {
    ...Theme.defButtonContainer,
    alignSelf: 'center',
    width: 200,
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 12,
  },
  buttonText: { ...Theme.defButtonText, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.7 },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  linkLead: { fontSize: 12, ...Theme.textFont },
  link: { fontSize: 15, color: Theme.primaryColor, paddingVertical: 12, ...Theme.textFont },
});
