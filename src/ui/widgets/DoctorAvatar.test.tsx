/*
 * Covers the choice of picture by gender and role, and the hero tags that avatars carry. Tags come
 * from a counter shared by the whole module, so the tests compare with its value at the start
 * instead of fixed numbers. An image with an empty alt has the role `presentation`, which is how
 * the avatars are found.
 */
import { StrictMode } from 'react';
import { render, screen } from '@testing-library/react';
import { DoctorAvatar, avatarHeroTagCounter, doctorAvatarAsset } from './DoctorAvatar';

describe('doctorAvatarAsset', () => {
  it.each([
    ['female', true, 'assets/images/appointment/doctor_f.png'],
    ['Male', true, 'assets/images/appointment/doctor_m.png'],
    ['', true, 'assets/images/ic_user.png'],
    ['FEMALE', false, 'assets/images/avatar_female.png'],
    ['male', false, 'assets/images/avatar_male.png'],
    ['', false, 'assets/images/ic_user.png'],
    ['other', false, 'assets/images/ic_user.png'],
  ])('%j, doctor %s: %s', (gender, isDoctor, path) => {
    expect(doctorAvatarAsset(gender, isDoctor)).toBe(path);
  });
});

describe('DoctorAvatar', () => {
  const tags = () => screen.getAllByRole('presentation').map((img) => img.getAttribute('data-hero-tag'));

  it('draws the picture at its size and keeps a given tag', () => {
    render(<DoctorAvatar gender="FEMALE" radius={8} heroTag={42} />);
    const img = screen.getByRole('presentation');
    // Only the end of the path is matched, because the app's base URL is put in front.
    expect(img.getAttribute('src')).toMatch(/assets\/images\/avatar_female\.png$/);
    expect(img).toHaveStyle({ width: '60px', height: '75px', borderRadius: '8px', objectFit: 'cover' });
    expect(tags()).toEqual(['42']);
  });

  it('gives avatars without a tag different tags, one per avatar even in StrictMode', () => {
    // The import is a live binding that changes as avatars render, so the starting value is copied
    // first.
    const before = avatarHeroTagCounter;
    const { rerender } = render(
      <StrictMode>
        <DoctorAvatar gender="" radius={4} />
        <DoctorAvatar gender="" radius={4} />
      </StrictMode>,
    );
    const first = tags();
    expect(first).toEqual([String(before), String(before + 1)]);
    rerender(
      <StrictMode>
        <DoctorAvatar gender="" radius={4} />
        <DoctorAvatar gender="" radius={4} />
      </StrictMode>,
    );
    expect(tags()).toEqual(first);
    // StrictMode renders each avatar twice and the rerender adds more passes, yet only two tags
    // may be used up.
    expect(avatarHeroTagCounter).toBe(before + 2);
  });
});
