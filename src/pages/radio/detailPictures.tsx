import { createContext, useContext } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';
import { NetImage, type NetImageProps } from '@/view/NetImage';

// The drama page's first frame carries its texts and episode chips; its pictures and icons (each a
// picture load started by its view) come in the frame after. A picture is never drawn in the frame
// its view is made in anyway: it loads first.

/** Whether the drama page's pictures are drawn yet. */
export const PicturesShown = createContext(true);

/** An icon of the drama page; until the pictures come, a space of its size. */
export function DetailIcon({ source, style }: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }) {
  if (useContext(PicturesShown)) return <Image source={source} style={style} />;
  return <View style={style as StyleProp<ViewStyle>} />;
}

/** A picture of the drama page; until the pictures come, a space of its size. */
export function DetailPicture(props: NetImageProps) {
  if (useContext(PicturesShown)) return <NetImage {...props} />;
  return <View style={{ width: props.width ?? '100%', height: props.height }} />;
}
