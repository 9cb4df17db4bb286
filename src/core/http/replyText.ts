// A reply's bytes as text, read with the charset the reply names.

const utf8Names = new Set(['utf-8', 'utf8']);
const asciiNames = new Set(['us-ascii', 'ascii', 'iso646-us', 'us', 'ansi_x3.4-1968', 'cp367', 'ibm367']);
const cp1252Names = new Set(['windows-1252', 'cp1252', 'x-cp1252']);

/** A strict decoder for any other named charset; null for Latin-1 and for names no decoder knows. */
function namedDecoder(charset: string): TextDecoder | null {
  if (!charset) return null;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return null;
  }
  // TextDecoder reads the Latin-1 names as windows-1252, which differs in 0x80-0x9f.
  return decoder.encoding === 'windows-1252' && !cp1252Names.has(charset) ? null : decoder;
}

/** Decodes with the reply's charset, Latin-1 when none is named; bytes the charset forbids throw. */
export function decodeReply(bytes: Uint8Array, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? '';
  if (utf8Names.has(charset)) return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  if (asciiNames.has(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new Error('Invalid ASCII in the reply');
  } else {
    const decoder = namedDecoder(charset);
    if (decoder) return decoder.decode(bytes);
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}
