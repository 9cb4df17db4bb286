import type { Fault, LoggedRequest } from '../../sandbox/control';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { MappedPatient, Patient } from '../core/storage/Patient';
import { ACCESS_TOKEN, HOSPITAL_BASE_URL, SharedPrefsUtil } from '../core/storage/SharedPrefsUtil';
import { currentToast } from '../ui/toast';

// What the in-patient tests share: one sandbox per file, its hospital side as the base address,
// a fresh access key from it, and the admitted relative as the current patient.

export interface InpatientKit {
  sb: Sandbox;
  /** The access key of this test, as the hospital side issued it. */
  key: string;
  fault(fault: Fault): void;
  sent(path: string): LoggedRequest[];
  /** Toasts shown during the test. */
  toasts: string[];
}

export const detailsPath = '/qarn/api/a/QARNv1/Patient/GetPatientDetailsByID';
export const vitalsPath = '/qarn/api/a/QARNv1/Vital/GetChartData';
export const duesPath = '/qarn/api/a/QARNv1/Admission/CurrentDueList';

export function setUpInpatientSandbox(): InpatientKit {
  const kit = { toasts: [] as string[] } as InpatientKit;
  kit.fault = (fault) => kit.sb.app.controls.addFault(fault);
  kit.sent = (path) => kit.sb.app.controls.requests(path);
  const onToast = () => {
    if (currentToast.value) kit.toasts.push(currentToast.value.message);
  };
  beforeAll(async () => {
    kit.sb = await startSandbox({ port: 0, quiet: true });
    HttpRequestHandler.timeouts = {
      httpPost: 3000,
      httpPostChoosen: 3000,
      httpGet: 3000,
      httpStaticIpGet: 3000,
    };
  });
  afterAll(() => kit.sb.close());
  beforeEach(async () => {
    kit.sb.reset();
    await SharedPrefsUtil.putString(HOSPITAL_BASE_URL, kit.sb.url + '/qarn');
    const res = await fetch(`${kit.sb.url}/qarn/api/a/MISv1//Login/CreateKey?DeviceID=dev-1&AppCode=MIS`);
    kit.key = ((await res.json()) as { AccessKey: string }).AccessKey;
    await SharedPrefsUtil.putString(ACCESS_TOKEN, kit.key);
    Patient.patientList = [
      MappedPatient.fromJson({
        hospital_id: 8,
        hospital_patient_id: 5002,
        mrn: 100235,
        first_name: 'Ravi Rao',
      }),
    ];
    Patient.currentPatientIndex = 0;
    kit.sb.app.controls.reset();
    kit.toasts.length = 0;
    currentToast.value = null;
    currentToast.addListener(onToast);
  });
  afterEach(() => currentToast.removeListener(onToast));
  return kit;
}

export { showScreen as showPage } from './render';
