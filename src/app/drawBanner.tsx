import type { ReactNode } from 'react';
import { isChatBanner } from '../core/hub/chatBanner';
import { BannerTile } from '../ui/OverlayBanner';
import { w } from '../ui/sizing';
import { DoctorAvatar } from '../ui/widgets/DoctorAvatar';

/** Draws what services post as banners: a chat message with the doctor's picture, or a view as it is. */
export function drawBanner(tile: unknown): ReactNode {
  if (!isChatBanner(tile)) return tile as ReactNode;
  const leading = (
    <div
      style={{
        width: w(40),
        height: w(40),
        borderRadius: '50%',
        background: '#E0E0E0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        // The avatar is drawn larger than the circle and is cut to it.
        overflow: 'hidden',
      }}
    >
      <DoctorAvatar
        gender=""
        doctorLoginId={tile.doctorLoginId}
        radius={w(28)}
        width={w(56)}
        height={w(56)}
      />
    </div>
  );
  return <BannerTile leading={leading} title={tile.title} subtitle={tile.subtitle} />;
}
