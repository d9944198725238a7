export { argb, colors, type OpaqueColorName } from './colors';
export { textSize } from './text';
