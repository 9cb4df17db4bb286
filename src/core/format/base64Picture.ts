// Pictures arrive from the server as Base64 text. Only well-formed raster bytes become a picture;
// anything else (bad Base64, SVG, HTML, unknown bytes) means no picture.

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

/** The bytes of a Base64 picture and their type, or null when the text holds no picture. */
function decode(text: string): { bytes: Uint8Array<ArrayBuffer>; type: string } | null {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || clean.length % 4 === 1 || !base64Text.test(clean)) return null;
  let binary: string;
  try {
    binary = atob(clean);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const type = pictureMimeType(bytes);
  return type === null ? null : { bytes, type };
}

/** The bytes of a Base64 picture, or null when the text is not a PNG, JPEG, WebP or GIF. */
export function decodeBase64PictureBytes(text: string): Uint8Array<ArrayBuffer> | null {
  return decode(text)?.bytes ?? null;
}

/** The picture held in Base64 text, or null when the text is not a PNG, JPEG, WebP or GIF. */
export function decodeBase64Picture(text: string): Blob | null {
  const picture = decode(text);
  return picture === null ? null : new Blob([picture.bytes], { type: picture.type });
}
