import { StandInScreen } from '../../ui/StandInScreen';

// Stand-in until this screen is built.
export function ChatRoomListScreen({ openRoomId }: { openRoomId?: number }) {
  return (
    <StandInScreen title="Messenger" detail={openRoomId === undefined ? undefined : `Room ${openRoomId}`} />
  );
}

export default ChatRoomListScreen;
