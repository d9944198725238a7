// Jest's gallery: tests set the permission and what the saver answers, and read what was saved.

export const fakeGallery = {
  granted: true,
  /** The permission after a request. */
  grantOnRequest: false,
  requests: 0,
  /** What the saver returns; an Error makes it throw. */
  answer: 'gallery://saved' as string | Error,
  saved: [] as { bytes: Uint8Array; quality: number; name: string }[],
  reset(): void {
    fakeGallery.granted = true;
    fakeGallery.grantOnRequest = false;
    fakeGallery.requests = 0;
    fakeGallery.answer = 'gallery://saved';
    fakeGallery.saved = [];
  },
};

export async function hasGalleryPermission(): Promise<boolean> {
  return fakeGallery.granted;
}

export async function requestGalleryPermission(): Promise<boolean> {
  fakeGallery.requests += 1;
  fakeGallery.granted = fakeGallery.grantOnRequest;
  return fakeGallery.granted;
}

export async function saveImageToGallery(bytes: Uint8Array, quality: number, name: string): Promise<string> {
  fakeGallery.saved.push({ bytes, quality, name });
  if (fakeGallery.answer instanceof Error) throw fakeGallery.answer;
  return fakeGallery.answer;
}
