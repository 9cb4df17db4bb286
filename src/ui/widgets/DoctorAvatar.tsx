import { useRef } from 'react';
import { assetImage } from '../../core/format/AppUtil';
import { avatarAssetName } from '../../core/format/avatar';

/** Next hero tag for avatars shown without one. */
export let avatarHeroTagCounter = 0;

/** The picture for a gender (any case): doctors and patients have their own drawings. */
export function doctorAvatarAsset(gender: string, isDoctor = false): string {
  return assetImage(avatarAssetName(gender, { doctor: isDoctor, anyCase: true }));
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
