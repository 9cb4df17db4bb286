import { Box, ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import { useVirtualizer } from '@tanstack/react-virtual';
import KeyboardDoubleArrowDownIcon from '@mui/icons-material/KeyboardDoubleArrowDown';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import { sp, w } from '../../ui/sizing';
import { bodyText, conversationSx } from './ChatBubbles';
import { Conversation, type ConversationSnapshot } from './Conversation';
import { showsDateLabel, showsLoadMore } from './chatRules';
import { LoadMoreSlot, MessageRow } from './ChatMessageRows';

/** Closes the on-screen keyboard by leaving the field that has the focus. */
export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The list is this far from its newest end before the scroll-to-newest button shows. */
export const awayPx = 80;
/** The scrolled list and, given once here, the look of every row in it. */
const listSx = (theme: Theme): SystemStyleObject<Theme> => ({
  flex: 1,
  overflowY: 'auto',
  overflowX: 'hidden',
  minHeight: 0,
  bgcolor: 'white',
  ...conversationSx(theme),
  '& .chat-rows': { position: 'relative', width: '100%' },
  '& .chat-slot': { position: 'absolute', top: 0, left: 0, width: '100%' },
  '& .chat-message': { WebkitTouchCallout: 'none' },
  '& .chat-message[role="button"]': { userSelect: 'none' },
  '& .chat-date': {
    ...bodyText(theme),
    margin: 0,
    textAlign: 'center',
    color: 'rgba(0,0,0,0.6)',
    fontSize: `${sp(13)}px`,
    paddingTop: '4px',
    paddingBottom: '4px',
  },
});

/**
 * A message's height until it is drawn: a text of one line, with its day above it when it starts
 * one. Most rows are drawn as tall as estimated, so measuring them moves nothing.
 */
function estimatedRowPx(list: readonly ChatMessage[], index: number): number {
  const m = list[index];
  let px = Math.round(w(70));
  if (m && m.chatType !== 'text/plain') px += Math.round(w(150));
  if (m && showsDateLabel(list, index)) px += Math.round(sp(13) * 1.5) + 8;
  return px;
}
/** The list's height until it is laid out. */
const initialHeightPx = 500;

/** A message with what goes above it: the day it was sent, when it starts a day. */
const ListedMessage = memo(function ListedMessage({
  m,
  dated,
  onOpen,
  onMenu,
}: {
  m: ChatMessage;
  dated: boolean;
  onOpen: (m: ChatMessage) => void;
  onMenu: (m: ChatMessage) => void;
}) {
  return (
    <>
      {dated && <p className="chat-date">{m.chatDate ?? ''}</p>}
      <MessageRow m={m} onOpen={onOpen} onMenu={onMenu} />
    </>
  );
});

/**
 * The messages, oldest at the top, drawn only where they are seen: it opens at the newest end, so
 * the first frame draws the newest messages and nothing above them that is not seen.
 */
export function MessageList({
  c,
  snap,
  onOpen,
  onMenu,
  scrollHandle,
}: {
  c: Conversation;
  snap: ConversationSnapshot;
  onOpen: (m: ChatMessage) => void;
  onMenu: (m: ChatMessage) => void;
  scrollHandle: React.RefObject<() => void>;
}) {
  const list = snap.messages;
  const count = list.length;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: (d) => estimatedRowPx(list, count - 1 - d),
    overscan: 3,
    // The list grows at both ends; keys keep measured rows in place (every chat id is listed once).
    getItemKey: (d) => list[count - 1 - d]?.chatId ?? `row-${d}`,
    initialRect: { width: 360, height: initialHeightPx },
    initialOffset: () => Math.max(0, count * Math.round(w(70)) - initialHeightPx),
  });

  // Scrolled away from the newest end: the button shows, and counts what arrived meanwhile.
  const [away, setAway] = useState(false);
  const [unseen, setUnseen] = useState(0);
  const awayRef = useRef(false);
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    const isAway = el.scrollHeight - el.scrollTop - el.clientHeight > awayPx;
    if (isAway === awayRef.current) return;
    awayRef.current = isAway;
    setAway(isAway);
    if (!isAway) setUnseen(0);
  };

  const seen = useRef({ count: 0, newest: undefined as number | undefined });
  useLayoutEffect(() => {
    const before = seen.current;
    const newest = list[0]?.chatId;
    seen.current = { count, newest };
    if (count === 0) return;
    const live = newest !== before.newest && before.count > 0 && count > before.count;
    if (before.count === 0) {
      virtualizer.scrollToIndex(count - 1, { align: 'end' });
    } else if (live) {
      // A live message follows the newest end unless the patient is reading further up.
      if (!awayRef.current || list[0]?.isSentByPatient)
        virtualizer.scrollToIndex(count - 1, { align: 'end' });
      else setUnseen((n) => n + 1);
    } else if (count > before.count && newest === before.newest) {
      // An older page: the row that was on top stays where it was.
      virtualizer.scrollToIndex(count - before.count, { align: 'start' });
    }
    // Only a change of the messages moves the list; typing or other redraws never measure it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  const scrollToNewest = useCallback(() => {
    const n = c.getSnapshot().messages.length;
    if (n > 0) virtualizer.scrollToIndex(n - 1, { align: 'end', behavior: 'smooth' });
  }, [c, virtualizer]);

  useEffect(() => {
    scrollHandle.current = scrollToNewest;
  }, [scrollHandle, scrollToNewest]);

  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex' }}>
      <Box
        ref={scrollRef}
        data-testid="conversation"
        role="log"
        tabIndex={0}
        aria-label="Messages"
        onScroll={onScroll}
        onClick={hideKeyboard}
        sx={listSx}
      >
        <div className="chat-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const index = count - 1 - item.index;
            const m = list[index];
            if (!m) return null;
            return (
              <div
                key={item.key}
                className="chat-slot"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {showsLoadMore(index, count, snap.noMoreMessages) && <LoadMoreSlot c={c} snap={snap} />}
                <ListedMessage m={m} dated={showsDateLabel(list, index)} onOpen={onOpen} onMenu={onMenu} />
              </div>
            );
          })}
        </div>
      </Box>
      <ButtonBase
        aria-label={unseen > 0 ? `Scroll to newest message, ${unseen} new` : 'Scroll to newest message'}
        aria-hidden={!away}
        tabIndex={away ? 0 : -1}
        data-testid="scroll-to-newest"
        onClick={scrollToNewest}
        sx={{
          position: 'absolute',
          right: 0,
          bottom: 60,
          width: away ? 50 : 0,
          height: 44,
          overflow: 'hidden',
          transition: 'width 200ms',
          bgcolor: 'white',
          borderRadius: '12px 0 0 12px',
          boxShadow: away ? `0 1px 4px ${grey[500]}` : 'none',
          color: 'primary.main',
        }}
      >
        <KeyboardDoubleArrowDownIcon sx={{ fontSize: 30 }} />
        {unseen > 0 && (
          <Box
            data-testid="new-messages-cue"
            sx={{
              position: 'absolute',
              top: 2,
              left: 4,
              minWidth: 16,
              height: 16,
              px: '3px',
              borderRadius: '8px',
              bgcolor: 'primary.main',
              color: 'white',
              fontSize: '11px',
              lineHeight: '16px',
            }}
          >
            {unseen}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
