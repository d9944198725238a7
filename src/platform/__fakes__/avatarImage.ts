import type { AvatarFile, AvatarPick, AvatarSource, SquareRect } from '../avatarTypes';

// Jest's avatar picker: tests queue what the picks return and see what was cut.

export const fakeAvatar = {
  /** What the next picks return, in turn; null is a cancel. */
  picks: [] as (AvatarPick | null)[],
  sources: [] as AvatarSource[],
  cuts: [] as { uri: string; rect: SquareRect | undefined }[],
  /** Whether the page shows its own crop step (the web) or the picker crops (phones). */
  cropStep: true,
  reset(): void {
    fakeAvatar.picks = [];
    fakeAvatar.sources = [];
    fakeAvatar.cuts = [];
    fakeAvatar.cropStep = true;
  },
};

export function avatarPick(name: string, width = 4000, height = 3000): AvatarPick {
  return { uri: `file:///photos/${name}.jpg`, width, height };
}

export const needsCropStep = true;

export async function pickAvatar(source: AvatarSource): Promise<AvatarPick | null> {
  fakeAvatar.sources.push(source);
  return fakeAvatar.picks.shift() ?? null;
}

let cutSeq = 0;
export async function cutAvatar(pick: AvatarPick, rect?: SquareRect): Promise<AvatarFile> {
  fakeAvatar.cuts.push({ uri: pick.uri, rect });
  cutSeq += 1;
  return { uri: `file:///cut/${cutSeq}.jpg`, name: 'avatar.jpg' };
}
