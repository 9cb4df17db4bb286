import type { ChatRoom } from '../../core/hub/ChatRoom';
import type { Conversation } from './Conversation';
import type { FileUploadScreenProps } from './FileUploadScreen';

// The chat's screens whose props carry its own records, added to the app's one route table.
declare module '../../base/routes' {
  interface ScreenProps {
    /** `conversation`: one opened with the tap that shows it (its first page already asked for). */
    ChatMessageScreen: { chatRoom: ChatRoom; conversation?: Conversation };
    FileUploadScreen: FileUploadScreenProps;
  }
}
