import type { ChatMessage } from './ChatMessage';
import type { ChatRoom } from './ChatRoom';

/**
 * Whether a message lifts the sending block of the open room: one of today (or without the flag)
 * of that very room, when the room is the current patient's. A message of another room never does.
 */
export function liftsSendingBlock(
  room: ChatRoom | undefined,
  currentPatientId: number | null | undefined,
  m: ChatMessage,
): boolean {
  return (
    room?.hospitalPatientId !== undefined &&
    room.hospitalPatientId === currentPatientId &&
    m.roomId !== undefined &&
    m.roomId === room.roomId &&
    (m.isTodayFlag === undefined || m.isTodayFlag === 1)
  );
}
