import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Fault } from '../../sandbox/control';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { issueToken } from '../../sandbox/session';
import { AppRoute, Navigator, NavigatorState, navigatorKey, pageRoute } from '../ui/navigator';
import * as screens from '../app/screens';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { MappedPatient, Patient } from '../core/storage/Patient';
import {
  MULTI_HOS_IDS,
  SP_USER_ID,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
  TOKEN_ID,
} from '../core/storage/SharedPrefsUtil';
import { materialTheme } from '../ui/materialTheme';
import { currentToast } from '../ui/toast';

// What the account page tests share: one sandbox per file, the signed-in code-road user with their
// two linked profiles of hospital 8 (the self profile current), and the toasts shown, in order.

export interface AccountKit {
  sb: Sandbox;
  toasts: string[];
  fault(fault: Fault): void;
  /** Bodies the app sent to a path, oldest first. */
  bodies(path: string): string[];
}

export const mobile = '9876543210';

/** The user's two linked profiles, relative first; with a hospital-side address when given one. */
export function linkedProfiles(qarnUrl?: string): MappedPatient[] {
  const row = (o: Record<string, unknown>) =>
    MappedPatient.fromJson({
      hospital_id: 8,
      hospital_name: 'HALVIK Medical Centre',
      hospital_address: '12 Lake Road, Halvik',
      ...(qarnUrl === undefined ? {} : { qarn_url: qarnUrl }),
      ...o,
    });
  return [
    row({
      hospital_patient_id: 5002,
      mrn: 100235,
      first_name: 'Ravi Rao',
      gender: 'Male',
      relation: 'FATHER',
    }),
    row({
      hospital_patient_id: 5001,
      mrn: 100234,
      first_name: 'Anita Rao',
      gender: 'Female',
      relation: 'SELF',
    }),
  ];
}

/** Starts a sandbox and points the app's requests at it, with short time-outs. */
export async function startAppSandbox(): Promise<Sandbox> {
  const sb = await startSandbox({ port: 0, quiet: true });
  HttpRequestHandler.baseUrl = sb.url + '/api/AppV6/';
  HttpRequestHandler.timeouts = {
    httpPost: 3000,
    httpPostChoosen: 3000,
    httpGet: 3000,
    httpStaticIpGet: 3000,
  };
  return sb;
}

export function setUpAccountSandbox(): AccountKit {
  const kit = { toasts: [] as string[] } as AccountKit;
  const onToast = () => {
    if (currentToast.value) kit.toasts.push(currentToast.value.message);
  };
  kit.fault = (fault) => kit.sb.app.controls.addFault(fault);
  kit.bodies = (path) => kit.sb.app.controls.requests(path).map((r) => r.body);

  beforeAll(async () => {
    kit.sb = await startAppSandbox();
  });
  afterAll(() => kit.sb.close());
  beforeEach(async () => {
    kit.sb.reset();
    await SharedPrefsUtil.putString(TOKEN_ID, issueToken(mobile));
    await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, mobile);
    await SharedPrefsUtil.putInt(SP_USER_ID, 101);
    await SharedPrefsUtil.putString(MULTI_HOS_IDS, '[8]');
    Patient.patientList = linkedProfiles();
    Patient.currentPatientIndex = 1;
    kit.toasts.length = 0;
    currentToast.value = null;
    currentToast.addListener(onToast);
  });
  afterEach(() => currentToast.removeListener(onToast));
  return kit;
}

/** Shows `page` as the only page of a fresh navigator; pages it opens are pushed over it. */
export function showPage(page: ReactNode): NavigatorState {
  return showRoute(pageRoute(() => page));
}

/** Shows `route` as the only route of a fresh navigator. */
export function showRoute(route: AppRoute): NavigatorState {
  const nav = new NavigatorState();
  nav.onExit = vi.fn();
  navigatorKey.current = nav;
  nav.push(route);
  render(
    <ThemeProvider theme={materialTheme}>
      <Navigator nav={nav} screens={screens} />
    </ThemeProvider>,
  );
  return nav;
}
