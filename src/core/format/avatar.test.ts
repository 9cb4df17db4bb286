/*
 * Checks that gender matching is exact unless `anyCase` is set, and that an empty gender gives the
 * neutral drawing even when a doctor's is asked for.
 */
import { avatarAssetName } from './avatar';

describe('avatarAssetName', () => {
  it.each([
    ['Male', {}, 'avatar_male.png'],
    ['Female', {}, 'avatar_female.png'],
    ['MALE', {}, 'ic_user.png'],
    [null, {}, 'ic_user.png'],
    ['MALE', { anyCase: true }, 'avatar_male.png'],
    ['female', { anyCase: true, doctor: true }, 'appointment/doctor_f.png'],
    ['', { anyCase: true, doctor: true }, 'ic_user.png'],
  ] as const)('%j %j: %s', (gender, options, name) => {
    expect(avatarAssetName(gender, options)).toBe(name);
  });
});
