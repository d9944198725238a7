import type { PickedImage } from '../photos';

// Jest's photo library: tests queue what the picker returns and decide which photos can be read.

export let libraryOffersCamera = true;

/** A phone whose library picker has no camera: the add tile asks first. */
export function setLibraryOffersCamera(offers: boolean): void {
  libraryOffersCamera = offers;
}

export const fakePhotos = {
  /** What the next picks return, in turn; null is a cancel, an Error a picker failure. */
  picks: [] as (PickedImage[] | null | Error)[],
  /** Limits the picker was opened with. */
  limits: [] as number[],
  /** Every bytes request, in order. */
  reads: [] as { uri: string; width: number; height: number; quality: number }[],
  /** Photos whose bytes cannot be had. */
  unreadable: new Set<string>(),
  reset(): void {
    fakePhotos.picks = [];
    fakePhotos.limits = [];
    fakePhotos.reads = [];
    fakePhotos.unreadable.clear();
    libraryOffersCamera = true;
  },
};

export function photo(name: string, width = 800, height = 600): PickedImage {
  return { uri: `file:///photos/${name}.jpg`, width, height };
}

async function next(): Promise<PickedImage[] | null> {
  const answer = fakePhotos.picks.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export async function pickImages(limit: number): Promise<PickedImage[] | null> {
  fakePhotos.limits.push(limit);
  return next();
}

export const takePhoto = next;

export async function imageBytes(image: PickedImage, width: number, height: number, quality: number) {
  fakePhotos.reads.push({ uri: image.uri, width, height, quality });
  if (fakePhotos.unreadable.has(image.uri)) throw new Error('unreadable');
  return new TextEncoder().encode(`${image.uri}@${width}x${height}`);
}
