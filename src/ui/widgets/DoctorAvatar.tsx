import { useRef } from 'react';
import { assetImage } from '../../core/format/AppUtil';

/** Next hero tag for avatars shown without one. */
export let avatarHeroTagCounter = 0;

/** The picture for a gender (any case): doctors and patients have their own drawings. */
export function doctorAvatarAsset(gender: string, isDoctor = false): string {
  const g = gender.toLowerCase();
  if (isDoctor) {
    if (g === 'female') return assetImage('appointment/doctor_f.png');
    if (g === 'male') return assetImage('appointment/doctor_m.png');
    return assetImage('ic_user.png');
  }
  if (g === 'female') return assetImage('avatar_female.png');
  if (g === 'male') return assetImage('avatar_male.png');
  return assetImage('ic_user.png');
}

export interface DoctorAvatarProps {
  gender: string;
  /** Kept with the view; the picture does not depend on it. */
  doctorLoginId?: number;
  heroTag?: string | number;
  radius: number;
  width?: number;
  height?: number;
  isDoctor?: boolean;
}

/** The picture of a doctor or patient, cropped to fill its box. */
export function DoctorAvatar({
  gender,
  heroTag,
  radius,
  width = 60,
  height = 75,
  isDoctor = false,
}: DoctorAvatarProps) {
  // One tag per mounted avatar: a ref survives React's double render, so a tag is taken only once.
  const ownTag = useRef<string | null>(null);
  if (heroTag === undefined && ownTag.current === null) {
    ownTag.current = String(avatarHeroTagCounter);
    avatarHeroTagCounter += 1;
  }
  const tag = heroTag !== undefined ? String(heroTag) : (ownTag.current ?? '');

  return (
    <img
      src={import.meta.env.BASE_URL + doctorAvatarAsset(gender, isDoctor)}
      alt=""
      data-hero-tag={tag}
      style={{ width, height, objectFit: 'cover', borderRadius: radius, display: 'block' }}
    />
  );
}
