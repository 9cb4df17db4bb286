import type { ChatRoom } from '../../core/hub/ChatRoom';
import type { FileUploadScreenProps } from './FileUploadScreen';

// The chat's screens whose props carry its own records, added to the app's one route table.
declare module '../../base/routes' {
  interface ScreenProps {
    ChatMessageScreen: { chatRoom: ChatRoom };
    FileUploadScreen: FileUploadScreenProps;
  }
}
