import { useEffect, useState } from 'react';
import { decodeBase64PictureBytes, pictureMimeType } from '../../../core/format/base64Picture';

/** The bytes of a Base64 picture, or undefined when the text holds no picture. */
export function decodeProfilePicture(text: string): Uint8Array | undefined {
  return decodeBase64PictureBytes(text) ?? undefined;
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
