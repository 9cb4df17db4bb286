import type { Fault } from '../../sandbox/control';
import { samplePng } from '../../sandbox/fixtures/chatFiles';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { issueToken } from '../../sandbox/session';
import { chatFilesDirectory } from '../base/appState';
import { HttpRequestHandler } from '../core/http/HttpRequestHandler';
import { HubConnectionHandler } from '../core/hub/HubConnectionHandler';
import { MappedPatient, Patient } from '../core/storage/Patient';
import { SP_USER_ID, SharedPrefsUtil, TOKEN_ID } from '../core/storage/SharedPrefsUtil';
import { showRoute, showScreen } from './render';
import type { FileUploadArgs } from '../features/chat/FileUpload';
import { currentToast } from '../ui/toast';

// What the chat file tests share: one sandbox per file, Anita Rao (user 101, patient 5001 of
// hospital 8) signed in, the toasts shown in order and the hub notices the app sent.

export const chatFolderPath = '/external/VELMORA/Files/';

/** An upload of a small PNG from the conversation with Dr. 301 in room 11. */
export const uploadArgs = (o: Partial<FileUploadArgs> = {}): FileUploadArgs => ({
  filePath: new File([samplePng], 'scan.png', { type: 'image/png' }),
  isTempFile: false,
  showCaption: true,
  showFileName: true,
  doctorLoginId: 301,
  hospitalPatientId: 5001,
  roomId: 11,
  hospitalId: 0,
  doctorId: '',
  notifySender: true,
  ...o,
});

export interface ChatFilesKit {
  sb: Sandbox;
  toasts: string[];
  notices: string[];
  lastSeenBeats: number;
  fault(fault: Fault): void;
  bodies(path: string): string[];
}

export function setUpChatFilesSandbox(): ChatFilesKit {
  const kit = { toasts: [] as string[], notices: [] as string[], lastSeenBeats: 0 } as ChatFilesKit;
  const onToast = () => {
    if (currentToast.value) kit.toasts.push(currentToast.value.message);
  };
  kit.fault = (fault) => kit.sb.app.controls.addFault(fault);
  kit.bodies = (path) => kit.sb.app.controls.requests(path).map((r) => r.body);
  beforeAll(async () => {
    kit.sb = await startSandbox({ port: 0, quiet: true });
    HttpRequestHandler.baseUrl = kit.sb.url + '/api/AppV6/';
  });
  afterAll(() => kit.sb.close());
  beforeEach(async () => {
    kit.sb.reset();
    await SharedPrefsUtil.putString(TOKEN_ID, issueToken('9876543210'));
    await SharedPrefsUtil.putInt(SP_USER_ID, 101);
    Patient.patientList = [
      MappedPatient.fromJson({
        hospital_id: 8,
        hospital_patient_id: 5001,
        mrn: 100234,
        first_name: 'Anita Rao',
      }),
    ];
    Patient.currentPatientIndex = 0;
    chatFilesDirectory.value = chatFolderPath;
    kit.toasts.length = 0;
    kit.notices.length = 0;
    kit.lastSeenBeats = 0;
    currentToast.value = null;
    currentToast.addListener(onToast);
    // The hub is not under test here: record what the screens hand it.
    vi.spyOn(HubConnectionHandler, 'notifyFileSentMessage').mockImplementation(async (text) => {
      kit.notices.push(text);
    });
    vi.spyOn(HubConnectionHandler, 'updateLastSeen').mockImplementation(async () => {
      kit.lastSeenBeats++;
    });
  });
  afterEach(() => {
    currentToast.removeListener(onToast);
    vi.restoreAllMocks();
  });
  return kit;
}

/** Shows `page` as the only page of a fresh navigator. */
export const showPage = showScreen;
export { showRoute };
