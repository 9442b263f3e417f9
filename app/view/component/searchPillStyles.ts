import { StyleKit } from '@/style/StyleKit';

/** The white search pill of the home screen and the search screen: the field on the left, voice on the right. */
export const searchPillStyles = StyleKit.create(false, {
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 64,
    borderTopLeftRadius: 32,
    borderBottomLeftRadius: 32,
    paddingLeft: 28,
    backgroundColor: '#fff',
  },
  fieldIcon: { width: 34, height: 34, marginRight: 14 },
  voice: {
    width: 90,
    height: 64,
    borderTopRightRadius: 32,
    borderBottomRightRadius: 32,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiceIcon: { width: 36, height: 36 },
});
