import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Area } from '../appServer.ts';
import { json, text } from '../http.ts';
import { signedIn } from '../session.ts';

// The user's profile picture, as Base64 text keyed by the login number.

/** The code-road user's picture: the app's own female avatar drawing, as a PNG. */
export const samplePicture = readFileSync(
  // As text: under the browser-like test environment URL is not Node's own class.
  join(fileURLToPath(import.meta.url), '../../../public/assets/images/avatar_female.png'),
).toString('base64');

/** Pictures by number; a number without one has none. */
export const profilePictures = new Map<string, string>();

/** Names and e-mails changed through "Profile/UpdateProfile", by number. */
export const profileUpdates = new Map<string, { name?: string; email?: string }>();

export function resetProfile(): void {
  profilePictures.clear();
  profilePictures.set('9876543210', samplePicture);
  profileUpdates.clear();
}

/** A picture the app may send: well-formed Base64 of a PNG or JPEG, at most about 1.5 MB. */
function isPictureBase64(value: string): boolean {
  if (value.length === 0 || value.length > 2_000_000 || value.length % 4 !== 0) return false;
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value)) return false;
  const head = Buffer.from(value.slice(0, 16), 'base64');
  const png = head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return png || jpeg;
}

export const Profile: Area = {
  GetProfilePic: signedIn((ctx, mobile) => {
    const phone = (ctx.json as { Phone?: unknown } | undefined)?.Phone;
    if (typeof phone !== 'string') return 'APIException: Phone required';
    if (phone !== mobile) return text('Forbidden', 403);
    return json([{ Result: profilePictures.get(mobile) ?? '' }]);
  }),

  UpdateProfile: signedIn((ctx, mobile) => {
    const body = ctx.json as { Key?: unknown; Value?: unknown; Phone?: unknown } | undefined;
    const { Key: key, Value: value, Phone: phone } = body ?? {};
    if (typeof key !== 'string' || typeof value !== 'string' || typeof phone !== 'string') {
      return 'APIException: Key, Value and Phone required';
    }
    if (phone !== mobile) return text('Forbidden', 403);
    const updates = profileUpdates.get(mobile) ?? {};
    if (key === 'NAME') {
      if (value.trim().length < 3) return json({ status: 0, msg: 'Invalid name' });
      profileUpdates.set(mobile, { ...updates, name: value });
    } else if (key === 'EMAIL') {
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(value)) return json({ status: 0, msg: 'Invalid email address' });
      profileUpdates.set(mobile, { ...updates, email: value });
    } else if (key === 'PROFILE_PIC') {
      if (!isPictureBase64(value)) return json({ status: 0, msg: 'Invalid picture' });
      profilePictures.set(mobile, value);
    } else {
      return json({ status: 0, msg: 'Unknown field' });
    }
    return json({ status: 1, msg: 'Profile updated' });
  }),
};
