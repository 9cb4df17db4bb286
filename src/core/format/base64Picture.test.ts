/*
 * Runs each text through both exported decoders and checks that they agree: a recognised signature
 * gives a typed picture and its bytes, anything else gives null from both.
 */
import { samplePicture } from '../../../sandbox/areas/Profile';
import { decodeBase64Picture, decodeBase64PictureBytes } from './base64Picture';

describe('decodeBase64Picture', () => {
  it.each([
    ['PNG', samplePicture, 'image/png'],
    ['JPEG', btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 0, 0x10)), 'image/jpeg'],
    ['bad Base64', '@@@@', null],
    ['HTML', btoa('<html></html>'), null],
  ])('decodes %s defensively', (_case, text, type) => {
    expect(decodeBase64Picture(text)?.type ?? null).toBe(type);
    expect(decodeBase64PictureBytes(text) !== null).toBe(type !== null);
  });
});
