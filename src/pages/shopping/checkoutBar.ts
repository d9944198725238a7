import { StyleSheet } from 'react-native';
import { colors } from '@/theme';

/** The bottom bar of the cart and of order submission: the total on the left, the yellow action on the right. */
export const checkoutBar = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.greyE5,
  },
  action: { alignSelf: 'stretch', backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.white, fontWeight: '600' },
});
