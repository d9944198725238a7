// The avatar's picture: picked from the camera or the library, cut square, at most 600 wide, JPEG 90.

export type AvatarSource = 'camera' | 'library';

/** A picked picture and its pixel size. */
export interface AvatarPick {
  uri: string;
  width: number;
  height: number;
}

/** The cut picture, ready for the upload. */
export interface AvatarFile {
  uri: string;
  name: string;
}

/** The square to keep, in the picture's own pixels. */
export interface SquareRect {
  originX: number;
  originY: number;
  size: number;
}

export const AVATAR_MAX_WIDTH = 600;
export const AVATAR_QUALITY = 90;
export const AVATAR_FILE_NAME = 'avatar.jpg';
