import { StyleKit } from '@/style/StyleKit';
import { SoftColours } from '@/style/SoftColours';

/** The look shared by the login and registration forms. */
export const accountStyles = StyleKit.create(false, {
  screen: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: 75, marginTop: 50 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 96,
    borderBottomWidth: 1,
    borderColor: '#e5e5e5',
    marginTop: 10,
  },
  inputIcon: { width: 36, height: 36, marginRight: 20 },
  input: { flex: 1, minWidth: 0, height: 96, fontSize: 30, color: '#222', padding: 0 },
  button: {
    height: 88,
    borderRadius: 44,
    backgroundColor: '#dd1c2d',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 60,
  },
  buttonText: { color: '#fff', fontSize: 34 },
  version: {
    position: 'absolute',
    bottom: 30,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: SoftColours.faint,
    fontSize: 22,
  },
});
