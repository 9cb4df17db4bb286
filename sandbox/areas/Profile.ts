import type { Area } from '../appServer.ts';
import { json, text } from '../http.ts';
import { signedIn } from '../session.ts';

// The user's profile picture, as Base64 text keyed by the login number.

/** A 16 x 16 PNG of a person in teal: the code-road user's picture. */
export const samplePicture =
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAM0lEQVR4nGN48P07SYhhIDQwHD0MR4Q1IKvGqmcIaCDZ07SMB0zXY3Ub3TTgV42sh2QNAOtVYJtnF+IOAAAAAElFTkSuQmCC';

/** Pictures by number; a number without one has none. */
export const profilePictures = new Map<string, string>();

export function resetProfile(): void {
  profilePictures.clear();
  profilePictures.set('9876543210', samplePicture);
}

export const Profile: Area = {
  GetProfilePic: signedIn((ctx, mobile) => {
    const phone = (ctx.json as { Phone?: unknown } | undefined)?.Phone;
    if (typeof phone !== 'string') return 'APIException: Phone required';
    if (phone !== mobile) return text('Forbidden', 403);
    return json([{ Result: profilePictures.get(mobile) ?? '' }]);
  }),
};
