/*
 * Draws a single message of the conversation and the slot that asks for earlier ones. MessageRow
 * hands taps and long presses to its caller's callbacks, and useLongPress makes sure one touch
 * does not count as both. LoadMoreSlot takes its look from the snapshot's page state and starts
 * the request on the Conversation.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { memo, useEffect, useRef } from 'react';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import { BubbleRow } from './ChatBubbles';
import { Conversation, type ConversationSnapshot } from './Conversation';

/** A press held this long opens a message's sheet. */
const longPressMs = 500;

/**
 * A press held in place: works by a timer on the pointer (iOS fires no `contextmenu` on touch),
 * with `contextmenu` kept for a mouse. The tap that ends a long press does nothing more.
 */
function useLongPress(onLongPress: () => void) {
  // Holds where the press began and whether it has already counted as long. As a ref, it changes
  // without redrawing the message.
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; fired: boolean }>({
    x: 0,
    y: 0,
    fired: false,
  });
  const cancel = () => clearTimeout(state.current.timer);
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      cancel();
      // The timer must be cleared before this line, since the new object drops the old timer's id.
      state.current = { x: e.clientX, y: e.clientY, fired: false };
      state.current.timer = setTimeout(() => {
        state.current.fired = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (e: React.PointerEvent) => {
      // Tells a scroll from a hold: a drift of 8px across and 9px down still counts as held, 11px
      // down does not.
      if (Math.abs(e.clientX - state.current.x) > 10 || Math.abs(e.clientY - state.current.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      // If the timer has already opened the sheet, the menu event must not open it again;
      // otherwise the timer is stopped for the same reason.
      if (state.current.fired) return;
      cancel();
      state.current.fired = true;
      onLongPress();
    },
    // The capture phase comes before the row's own onClick, so stopping the event here keeps
    // onOpen from running.
    onClickCapture: (e: React.MouseEvent) => {
      if (!state.current.fired) return;
      state.current.fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

export function LoadMoreSlot({ c, snap }: { c: Conversation; snap: ConversationSnapshot }) {
  let content: React.ReactNode;
  if (snap.pageState === 'loading')
    content = <CircularProgress size={20} thickness={4} aria-label="Loading older messages" />;
  else {
    // A failed page keeps the same button and request, with a red border and another label. While
    // loading, the spinner replaces the button, so no second request starts from here.
    const failed = snap.pageState === 'failed';
    content = (
      <Button
        variant="contained"
        onClick={() => void c._getPreviousChatMessages()}
        sx={{
          borderRadius: '18px',
          border: `1px solid ${failed ? red[500] : grey[400]}`,
          bgcolor: 'white',
          color: 'black',
          height: 30,
        }}
      >
        {failed ? 'Retry' : 'Load More'}
      </Button>
    );
  }
  // The fixed height keeps the rows from shifting when spinner and button change places.
  return (
    <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</Box>
  );
}

/** One message: a tap opens or downloads its file, a press held on it opens its sheet. */
export const MessageRow = memo(function MessageRow({
  m,
  onOpen,
  onMenu,
}: {
  m: ChatMessage;
  onOpen: (m: ChatMessage) => void;
  onMenu: (m: ChatMessage) => void;
}) {
  const press = useLongPress(() => onMenu(m));
  // Only the role and labels depend on this; onOpen is called for a text too, and the caller
  // decides what that does.
  const text = m.chatType === 'text/plain';
  return (
    <div
      className="chat-message"
      data-testid="message"
      data-chat-id={m.chatId}
      data-file-status={text ? undefined : m.fileStatus}
      onClick={() => onOpen(m)}
      {...press}
      role={text ? undefined : 'button'}
      aria-label={text ? undefined : `${m.chatText ?? ''} file`}
    >
      <BubbleRow m={m} />
    </div>
  );
});
