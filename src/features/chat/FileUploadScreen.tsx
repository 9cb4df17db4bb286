import { StandInScreen } from '../../ui/StandInScreen';
import { localFileName, type ChatLocalFile } from './chatLocalFile';

export interface FileUploadScreenProps {
  /** A path in the files port, or a file just picked. */
  filePath: ChatLocalFile;
  /** A temporary recording: deleted when the panel closes. */
  isTempFile: boolean;
  showCaption: boolean;
  showFileName: boolean;
  doctorLoginId: number;
  hospitalPatientId: number;
  roomId: number;
  hospitalId: number | null;
  doctorId: string | null;
  notifySender: boolean;
}

/** Push as an overlay route (`kind: 'sheet'`); it closes with "sent" after every upload attempt. */
export function FileUploadScreen({ filePath }: FileUploadScreenProps) {
  return <StandInScreen title="File Upload" detail={localFileName(filePath)} />;
}

export default FileUploadScreen;
