import { useEffect, useState } from 'react';

// The profile picture is kept as Base64 text. Only well-formed raster bytes become a picture;
// bad Base64 or any other content (SVG, HTML, unknown bytes) means no picture.

const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** The picture's type from its first bytes, or null when it is not a PNG, JPEG, WebP or GIF. */
export function pictureMimeType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => bytes.length >= sig.length && sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes.length >= 12 &&
    String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return null;
}

/** The bytes of a Base64 picture, or undefined when the text holds no picture. */
export function decodeProfilePicture(text: string): Uint8Array | undefined {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || clean.length % 4 === 1 || !base64Text.test(clean)) return undefined;
  let binary: string;
  try {
    binary = atob(clean);
  } catch {
    return undefined;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return pictureMimeType(bytes) === null ? undefined : bytes;
}

/** A Blob address of the picture while the component shows it; released afterwards. */
export function usePictureUrl(bytes: Uint8Array | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const type = bytes && bytes.length > 0 ? pictureMimeType(bytes) : null;
    if (!bytes || type === null) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [bytes]);
  return url;
}
