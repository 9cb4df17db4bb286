import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DownloadIcon from '@mui/icons-material/Download';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import { useVirtualizer } from '@tanstack/react-virtual';
import KeyboardDoubleArrowDownIcon from '@mui/icons-material/KeyboardDoubleArrowDown';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppRoute, navigatorKey, pageRoute } from '../../ui/navigator';
import { AudioPlayerScreen, FilePreviewScreen, FileUploadScreen } from '../../app/screens';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import type { ChatRoom } from '../../core/hub/ChatRoom';
import { FileHelper } from '../../core/hub/FileHelper';
import { HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { useValueListenable } from '../../core/ValueNotifier';
import { platform } from '../../platform';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { httpErrorScreenWithRetry, httpNoContentScreen } from '../../ui/httpViews';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { BubbleRow, bodyText, conversationSx } from './ChatBubbles';
import { Conversation, type ConversationSnapshot } from './Conversation';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';
import { maxAttachmentBytes, showsDateLabel, showsLoadMore, tapAction } from './chatRules';
import type { ChatLocalFile } from './chatLocalFile';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

function _showDisabledChatInfo(reason: string): void {
  const grey54 = { color: 'rgba(0,0,0,0.6)', fontSize: `${sp(16)}px` };
  void showModalBottomSheet(
    () => (
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: 1, bgcolor: 'white' }}>
        <Typography component="h2" sx={{ fontSize: `${sp(16)}px`, fontWeight: 500, textAlign: 'center' }}>
          Unable to send message now!
        </Typography>
        <Typography sx={{ color: red[700], fontSize: `${sp(16)}px` }}>{reason}</Typography>
        <Divider />
        <Typography sx={grey54}>Send Message Policy</Typography>
        <Typography sx={grey54}>
          ⬤ The selected user need to have an active appointment with doctor (You may change the user in
          dashboard).
        </Typography>
        <Typography sx={grey54}>
          ⬤ You can send message in reply to doctor&apos;s message, even if you doesn&apos;t have an
          appointment on the same day.
        </Typography>
      </Box>
    ),
    { label: 'Unable to send message now!' },
  );
}

function sheetRoute<T>(build: () => React.ReactNode): AppRoute<T> {
  return new AppRoute<T>(build, { kind: 'sheet' });
}

function uploadPanel(room: ChatRoom, file: ChatLocalFile, voice: boolean): AppRoute<string> {
  return sheetRoute(() => (
    <FileUploadScreen
      filePath={file}
      isTempFile={voice}
      showCaption={!voice}
      showFileName={!voice}
      doctorLoginId={room.doctorLoginId ?? 0}
      hospitalPatientId={room.hospitalPatientId ?? 0}
      roomId={room.roomId ?? 0}
      hospitalId={0}
      doctorId=""
      notifySender
    />
  ));
}

/** Closes the on-screen keyboard by leaving the field that has the focus. */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The list is this far from its newest end before the scroll-to-newest button shows. */
const awayPx = 80;
/** A press held this long opens a message's sheet. */
const longPressMs = 500;

/**
 * A press held in place: works by a timer on the pointer (iOS fires no `contextmenu` on touch),
 * with `contextmenu` kept for a mouse. The tap that ends a long press does nothing more.
 */
function useLongPress(onLongPress: () => void) {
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
      state.current = { x: e.clientX, y: e.clientY, fired: false };
      state.current.timer = setTimeout(() => {
        state.current.fired = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerMove: (e: React.PointerEvent) => {
      if (Math.abs(e.clientX - state.current.x) > 10 || Math.abs(e.clientY - state.current.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      if (state.current.fired) return;
      cancel();
      state.current.fired = true;
      onLongPress();
    },
    onClickCapture: (e: React.MouseEvent) => {
      if (!state.current.fired) return;
      state.current.fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

function LoadMoreSlot({ c, snap }: { c: Conversation; snap: ConversationSnapshot }) {
  let content: React.ReactNode;
  if (snap.pageState === 'loading')
    content = <CircularProgress size={20} thickness={4} aria-label="Loading older messages" />;
  else {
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

/** A line of the message box, as MUI's inputs set it. */
const boxLineEm = 1.4375;
/**
 * The message box grows with its text from one line to four, then scrolls: sized by the browser
 * from its text, without measuring it as each draw of the row would.
 */
const messageBoxSize = {
  fieldSizing: 'content',
  minHeight: `${boxLineEm}em`,
  maxHeight: `${boxLineEm * 4}em`,
  overflowY: 'auto',
} as const;
const growsByItself = typeof CSS !== 'undefined' && !!CSS.supports?.('field-sizing', 'content');

interface ComposerProps {
  c: Conversation;
  recorder: VoiceNoteRecorder;
  isSending: boolean;
  isMessageEmpty: boolean;
  sendingDisabled: boolean;
  disabledChatInfo: string;
  onSent: () => void;
  onAttach: () => void;
}

/**
 * The input row, or the red bar while sending is disabled. The typed text is its own state, so a
 * key press redraws this row alone.
 */
const Composer = memo(function Composer({
  c,
  recorder,
  isSending,
  isMessageEmpty,
  sendingDisabled,
  disabledChatInfo,
  onSent,
  onAttach,
}: ComposerProps) {
  useValueListenable(recorder.changes);
  const [typed, setTyped] = useState('');
  const box = useRef<HTMLTextAreaElement>(null);
  // Where the browser cannot size the box by its text, it is measured when the text changes.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || growsByItself) return;
    el.style.height = 'auto';
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [typed]);

  const send = async () => {
    const ok = await c._validateAndSendTextMessage(typed);
    if (ok && c.isShown) {
      setTyped('');
      onSent();
    }
  };

  // Hold to record, release to review; a short tap explains or discards.
  const hold = useRef<{ timer?: ReturnType<typeof setTimeout>; held: boolean; suppressClick: boolean }>({
    held: false,
    suppressClick: false,
  });
  useEffect(() => () => clearTimeout(hold.current.timer), []);
  const micDown = () => {
    clearTimeout(hold.current.timer);
    hold.current.held = false;
    hold.current.timer = setTimeout(() => {
      hold.current.held = true;
      void recorder._startAudioRecording();
    }, 500);
  };
  const micUp = () => {
    clearTimeout(hold.current.timer);
    if (hold.current.held) {
      hold.current.held = false;
      hold.current.suppressClick = true;
      void recorder._stopAudioRecording(true);
    }
  };
  const micClick = () => {
    if (hold.current.suppressClick) {
      hold.current.suppressClick = false;
      return;
    }
    recorder.tap();
  };

  if (sendingDisabled) {
    return (
      <ButtonBase
        onClick={() => _showDisabledChatInfo(disabledChatInfo)}
        sx={{
          bgcolor: red[900],
          color: 'white',
          width: '100%',
          minHeight: 50,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Typography component="span" sx={{ fontSize: `${sp(16)}px` }}>
          Unable to send message now!
        </Typography>
        <Typography
          component="span"
          sx={{ fontSize: `${sp(13)}px`, fontWeight: 300, fontStyle: 'italic', color: 'rgba(255,255,255,0.85)' }}
        >
          Tap here to learn more
        </Typography>
      </ButtonBase>
    );
  }

  const recording = recorder.isRecording;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1,
        bgcolor: recording ? red[300] : 'white',
        transition: 'background-color 200ms',
      }}
    >
      {recording ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            color: 'white',
            minHeight: 48,
            px: 1,
          }}
        >
          <Typography sx={{ fontSize: `${sp(16)}px`, color: 'black' }}>Recording..</Typography>
          <Typography data-testid="recording-time" sx={{ fontSize: `${sp(18)}px`, color: 'black' }}>
            {recorder.recordingTime}
          </Typography>
        </Box>
      ) : (
        <TextField
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          placeholder="Enter message here"
          multiline
          rows={1}
          fullWidth
          size="small"
          slotProps={{
            // A plain text area: MUI's autosizing one lays the screen out on every draw.
            input: { inputComponent: 'textarea' },
            htmlInput: { ref: box, maxLength: 2000, enterKeyHint: 'done', 'aria-label': 'Message' },
          }}
          sx={{
            '& .MuiInputBase-root': { bgcolor: grey[200], borderRadius: '8px' },
            '& fieldset': { borderColor: isMessageEmpty ? red[200] : grey[300] },
            '& textarea': messageBoxSize,
            '& textarea::placeholder': { color: isMessageEmpty ? red[300] : grey[600], opacity: 1 },
          }}
        />
      )}
      {!recording && (
        <IconButton aria-label="Attach file" onClick={onAttach} sx={{ color: 'rgba(0,0,0,0.6)' }}>
          <AttachFileIcon sx={{ fontSize: 28 }} />
        </IconButton>
      )}
      {typed.length > 0 ? (
        <IconButton
          aria-label="Send"
          onClick={() => {
            if (!isSending) void send();
          }}
          sx={{
            bgcolor: 'primary.main',
            color: 'white',
            opacity: isSending ? 0.6 : 1,
            '&:hover': { bgcolor: 'primary.main' },
          }}
        >
          <SendIcon sx={{ fontSize: 26 }} />
        </IconButton>
      ) : (
        <IconButton
          aria-label={recording ? 'Recording, release to review' : 'Hold to record voice'}
          onPointerDown={micDown}
          onPointerUp={micUp}
          onPointerCancel={micUp}
          onClick={micClick}
          onContextMenu={(e) => e.preventDefault()}
          sx={{
            bgcolor: 'secondary.main',
            color: recording ? red[500] : 'white',
            touchAction: 'none',
            userSelect: 'none',
            '&:hover': { bgcolor: 'secondary.main' },
          }}
        >
          <MicIcon />
        </IconButton>
      )}
    </Box>
  );
});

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
function MessageList({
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
      if (!awayRef.current || list[0]?.isSentByPatient) virtualizer.scrollToIndex(count - 1, { align: 'end' });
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

/** One chat room: history page by page, live messages and statuses, and the input row. */
export function ChatMessageScreen({ chatRoom }: { chatRoom: ChatRoom }) {
  const [c] = useState(() => new Conversation(chatRoom));
  const [recorder] = useState(
    () =>
      new VoiceNoteRecorder(async (path) => {
        const answer = await navigatorKey.current.push(
          sheetRoute<string>(() => <AudioPlayerScreen audioFilePath={path} isRecordedNote showSendButton />),
        );
        if (answer !== 'send' || !c.isShown) return;
        await navigatorKey.current.push(uploadPanel(chatRoom, path, true));
      }),
  );
  const snap = useSyncExternalStore(c.subscribe, c.getSnapshot);
  useValueListenable(H.valueNotifierHubConnectionStatus);
  const lastSeen = useValueListenable(H.valueNotifierLastSeenStatus);

  // Attaching twice is harmless and closing is undone by attaching again, as React's StrictMode
  // mounts, unmounts and mounts a screen.
  useEffect(() => {
    recorder.attach();
    const detach = c.attach();
    return () => {
      detach();
      recorder.dispose();
    };
  }, [c, recorder]);

  const _openChatFile = useCallback(
    async (tapped: ChatMessage) => {
      const m = (tapped.chatId !== undefined && c.find(tapped.chatId)) || tapped;
      const present = m.fileStatus === ChatFileStatus.downloaded ? await c.filePresent(m) : false;
      switch (tapAction(m, present)) {
        case 'download':
          await c._downloadChatFile(m);
          return;
        case 'player':
          void navigatorKey.current.push(
            sheetRoute(() => (
              <AudioPlayerScreen audioFilePath={m.filePath} isRecordedNote={false} showSendButton={false} />
            )),
          );
          return;
        case 'preview':
          void navigatorKey.current.push(
            pageRoute(() => <FilePreviewScreen file={m.filePath} showSendButton={false} />),
          );
          return;
        case 'external': {
          const blob = await platform.files.readFile(m.filePath);
          if (blob && m.chatId !== undefined) {
            platform.media.saveFile(blob, FileHelper.chatFileName(m.chatId, m.chatType ?? ''));
          }
          return;
        }
        case 'none':
          return;
      }
    },
    [c],
  );

  const _showBottomSheetMenu = useCallback(
    (tapped: ChatMessage) => {
      if (tapped.chatType === 'text/plain') return;
      const m = (tapped.chatId !== undefined && c.find(tapped.chatId)) || tapped;
      void showModalBottomSheet(
        () => (
          <Box sx={{ pt: 1, pb: 1, bgcolor: 'white' }}>
            {m.fileStatus === ChatFileStatus.received && (
              <ButtonBase
                onClick={() => void _openChatFile(m)}
                sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: 2, fontSize: `${sp(16)}px` }}
              >
                <DownloadIcon aria-hidden /> Download File
              </ButtonBase>
            )}
          </Box>
        ),
        { label: 'File options' },
      );
    },
    [c, _openChatFile],
  );

  const _attachFile = useCallback(async () => {
    try {
      const file = await platform.media.pickFile(FileHelper.allowedFileTypes);
      if (!file || !c.isShown) return;
      const ext = file.name.includes('.') ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase() : '';
      if (!FileHelper.allowedFileTypes.includes(ext)) throw new Error('Not an allowed file type');
      if (file.size > maxAttachmentBytes) {
        toastMessage('Maximum file size is 25 MB');
        return;
      }
      const answer = await navigatorKey.current.push(
        pageRoute<string>(() => <FilePreviewScreen file={file} showSendButton />),
      );
      if (answer !== 'send' || !c.isShown) return;
      await navigatorKey.current.push(uploadPanel(chatRoom, file, false));
    } catch {
      toastMessage('Unable to upload file');
    }
  }, [c, chatRoom]);
  const onAttach = useCallback(() => void _attachFile(), [_attachFile]);
  const onOpen = useCallback((m: ChatMessage) => void _openChatFile(m), [_openChatFile]);
  // The list, once drawn, puts here how it scrolls to the newest message.
  const newest = useRef<() => void>(() => undefined);
  const scrollToNewest = useCallback(() => newest.current(), []);

  const connected = H.isHubConnected();

  let body: React.ReactNode;
  if (snap.messages.length === 0) {
    let view: React.ReactNode;
    if (snap.pageState === 'failed') view = httpErrorScreenWithRetry(() => void c._getPreviousChatMessages());
    else if (snap.pageState === 'loading')
      view = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    else view = <Box sx={{ flex: 1, display: 'flex' }}>{httpNoContentScreen('No Messages')}</Box>;
    body = (
      <Box onClick={hideKeyboard} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {view}
      </Box>
    );
  } else {
    body = (
      <MessageList c={c} snap={snap} onOpen={onOpen} onMenu={_showBottomSheetMenu} scrollHandle={newest} />
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
        }}
      >
        <IconButton aria-label="Back" color="inherit" onClick={() => void navigatorKey.current.maybePop()}>
          <ArrowBackIcon sx={{ fontSize: 28 }} />
        </IconButton>
        <Box
          sx={{
            width: w(44),
            height: w(44),
            borderRadius: '50%',
            bgcolor: 'white',
            overflow: 'hidden',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'primary.main',
          }}
          aria-hidden
        >
          {chatRoom.doctorLoginId === undefined ? (
            (Array.from(chatRoom.roomName ?? '')[0] ?? '')
          ) : (
            <DoctorAvatar
              gender=""
              doctorLoginId={chatRoom.doctorLoginId}
              radius={w(28)}
              width={w(56)}
              height={w(56)}
            />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ ...oneLine, fontSize: `${sp(22)}px`, fontWeight: 500 }}>
            {chatRoom.roomName ?? ''}
          </Typography>
          {lastSeen !== '' && connected && (
            <Typography
              data-testid="last-seen"
              sx={{ ...oneLine, fontSize: `${sp(12)}px`, color: 'rgba(255,255,255,0.85)' }}
            >
              {lastSeen}
            </Typography>
          )}
        </Box>
      </Box>
      <Box
        data-testid="patient-strip"
        sx={{ width: '100%', bgcolor: 'rgba(0,0,0,0.05)', py: '2px', overflowWrap: 'anywhere' }}
      >
        <Typography sx={{ color: grey[800], fontSize: `${sp(12)}px`, textAlign: 'center' }}>
          {`${chatRoom.firstName ?? ''} (MRN:${chatRoom.mrn ?? ''})`}
        </Typography>
      </Box>
      {body}
      <Divider />
      <Composer
        c={c}
        recorder={recorder}
        isSending={snap.isSending}
        isMessageEmpty={snap.isMessageEmpty}
        sendingDisabled={snap.sendingDisabled}
        disabledChatInfo={snap.disabledChatInfo}
        onSent={scrollToNewest}
        onAttach={onAttach}
      />
    </Box>
  );
}

export default ChatMessageScreen;
