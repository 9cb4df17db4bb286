// The one mapping from a person's gender to the drawing shown when there is no picture.

const drawings = {
  patient: { male: 'avatar_male.png', female: 'avatar_female.png' },
  doctor: { male: 'appointment/doctor_m.png', female: 'appointment/doctor_f.png' },
} as const;

/** Shown for any other gender, or none. */
export const unknownAvatar = 'ic_user.png';

export interface AvatarOptions {
  /** A doctor's drawing instead of a patient's. */
  doctor?: boolean;
  /** Whether "male" and "MALE" count too; stored profiles say exactly "Male" or "Female". */
  anyCase?: boolean;
}

/** The asset name (under the images folder) of the drawing for `gender`. */
export function avatarAssetName(gender: string | null | undefined, options: AvatarOptions = {}): string {
  const set = drawings[options.doctor ? 'doctor' : 'patient'];
  const g = options.anyCase ? (gender ?? '').toLowerCase() : gender;
  if (g === (options.anyCase ? 'male' : 'Male')) return set.male;
  if (g === (options.anyCase ? 'female' : 'Female')) return set.female;
  return unknownAvatar;
}
