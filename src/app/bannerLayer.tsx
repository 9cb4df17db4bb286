import { OverlayBannerHost } from '../ui/OverlayBanner';
import { drawBanner } from './drawBanner';

/** The banners as drawn: loaded with the first one, so their code is not in the first download. */
export default function BannerLayer() {
  return <OverlayBannerHost draw={drawBanner} />;
}
