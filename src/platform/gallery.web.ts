// On the web there is no gallery: the permission counts as granted and the picture downloads as
// a file of the browser.

export async function hasGalleryPermission(): Promise<boolean> {
  return true;
}

export async function requestGalleryPermission(): Promise<boolean> {
  return true;
}

function typeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}

/** Downloads the bytes as `name`; the quality is the phone's to apply. Returns the name, or "" when no download could start. */
export async function saveImageToGallery(bytes: Uint8Array, _quality: number, name: string): Promise<string> {
  if (typeof document === 'undefined' || bytes.length === 0) return '';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(bytes) }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return name;
  } finally {
    // The click has started the download; the address may go once the browser has taken it.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
