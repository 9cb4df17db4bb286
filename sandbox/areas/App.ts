/*
 * Answers the start-up update check according to one scenario held in a module variable. The
 * appControl route sets it, CheckUpdateV2 reads it on each call, and resetApp returns it to
 * 'current'. Because the variable belongs to the process and not to a request, a chosen scenario
 * stays in force until it is changed or reset.
 */
import type { Area } from '../appServer.ts';
import { userByMobile } from '../fixtures/people.ts';
import { json, text } from '../http.ts';
import type { SandboxModule } from '../server.ts';

// "App/CheckUpdateV2": the update and device check of start-up. It is sent before sign-in, so it
// needs no bearer. Tests choose what it answers with POST /__sandbox/app/update {scenario}.

export const updateScenarios = [
  'current',
  'newerBuild',
  'deprecated',
  'deviceChanged',
  'noContent',
  'error',
] as const;
export type UpdateScenario = (typeof updateScenarios)[number];

let scenario: UpdateScenario = 'current';

export function resetApp(): void {
  scenario = 'current';
}

const bodyKeys = ['Platform', 'BuildNumber', 'PhoneNumber', 'DeviceId', 'FcmToken', 'AppVersion'] as const;

/**
 * All six keys must be present as strings, so a numeric BuildNumber is refused. Blank strings
 * pass, which lets the app send the check before it knows a phone number.
 */
function isCheckBody(body: unknown): body is Record<(typeof bodyKeys)[number], string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  return bodyKeys.every((k) => typeof b[k] === 'string');
}

const currentRelease = {
  changelog: 'Faster start-up|Chat with your doctor',
  build_number: 46,
  release_date: '20 Nov 2026',
  version_name: '1.5.11',
  is_deprecated: 0,
};

/**
 * One build above currentRelease, 47 against 46. It serves 'newerBuild' as it is and 'deprecated'
 * with the flag switched on.
 */
const nextRelease = {
  changelog: 'Appointment reminders|Clearer lab reports|Bug fixes',
  build_number: 47,
  release_date: '15 Dec 2026',
  version_name: '1.5.12',
  is_deprecated: 0,
};

export const App: Area = {
  CheckUpdateV2(ctx) {
    // The body is checked before the scenario, so a malformed request gets this text with status
    // 200 even while 'error' or 'noContent' is set.
    if (!isCheckBody(ctx.json)) return 'APIException: the request body is not an update check';
    if (scenario === 'noContent') return { status: 204 };
    if (scenario === 'error') return text('Internal Server Error', 500);
    // A blank or unknown number leaves user undefined, and the reply then carries user_id 0.
    const user = ctx.json.PhoneNumber === '' ? undefined : userByMobile(ctx.json.PhoneNumber);
    // 'deviceChanged' falls through to currentRelease, as it alters only the isDeviceChanged flag.
    const appUpdate =
      scenario === 'newerBuild'
        ? nextRelease
        : scenario === 'deprecated'
          ? { ...nextRelease, is_deprecated: 1 }
          : currentRelease;
    return json({
      appUpdate,
      isDeviceChanged: scenario === 'deviceChanged' ? 1 : 0,
      user_id: user?.user_id ?? 0,
    });
  },
};

/** Test control: POST /__sandbox/app/update {scenario} picks the answer until the next reset. */
export const appControl: SandboxModule = {
  name: 'appControl',
  mount(app) {
    app.route('POST', '/__sandbox/app/update', (ctx) => {
      const chosen = (ctx.json as { scenario?: unknown } | undefined)?.scenario;
      // A missing body or scenario arrives here as undefined, which is not in the list. It is
      // answered with 400 and the scenario in force stays.
      if (!updateScenarios.includes(chosen as UpdateScenario)) {
        return json({ error: `scenario must be one of ${updateScenarios.join(', ')}` }, 400);
      }
      scenario = chosen as UpdateScenario;
      return json({ ok: true, scenario });
    });
    app.route('GET', '/__sandbox/app/update', () => json({ scenario }));
  },
};
