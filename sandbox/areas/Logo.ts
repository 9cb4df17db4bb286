import type { Reply, RequestContext } from '../http.ts';
import { text } from '../http.ts';
import { doctorsWithLogo, hospitalsWithLogo } from '../fixtures/records.ts';

/** The logo service: a picture for the hospitals and doctors it knows, 404 for anything else. */
export function logoReply(ctx: RequestContext, png: () => Reply): Reply {
  const q = ctx.url.searchParams;
  if (ctx.path.endsWith('/getHospitalLogo')) {
    const id = q.get('hospitalid') ?? '';
    return /^\d+$/.test(id) && hospitalsWithLogo.includes(Number(id)) ? png() : text('Not found', 404);
  }
  return doctorsWithLogo.includes(q.get('doctorid') ?? '') ? png() : text('Not found', 404);
}
