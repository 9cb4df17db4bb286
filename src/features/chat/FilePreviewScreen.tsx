import { StandInScreen } from '../../ui/StandInScreen';
import { localFileName, type ChatLocalFile } from './chatLocalFile';

export interface FilePreviewScreenProps {
  file: ChatLocalFile;
  showSendButton: boolean;
}

/** Push as a page; it closes with "send" after Send. */
export function FilePreviewScreen({ file }: FilePreviewScreenProps) {
  return <StandInScreen title="Preview" detail={localFileName(file)} />;
}

export default FilePreviewScreen;
