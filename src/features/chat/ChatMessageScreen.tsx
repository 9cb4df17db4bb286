/*
 * Shows one chat room and lets the patient read, send text, attach files and record voice notes. A
 * ConversationController and a VoiceNoteRecorder live as long as the mounted screen, while the
 * messages themselves sit in the hub handler's shared list. Both sides change their fields in
 * place and signal through notifiers, and the screen subscribes to these to render again. The list
 * holds the newest message first and is drawn in reverse, so scrolling and indexes convert between
 * the two orders. Attachments and voice notes pass through a review route that must answer 'send'
 * before the upload panel opens.
 */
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
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import DownloadIcon from '@mui/icons-material/Download';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { BubbleRow } from './ChatBubbles';
import { ConversationController } from './ConversationController';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';
import { maxAttachmentBytes, showsDateLabel, showsLoadMore, tapAction } from './chatRules';
import type { ChatLocalFile } from './chatLocalFile';

/**
 * `minWidth: 0` lets a flex child shrink below its text width; without it a long room name would
 * push the header wider instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * `reason` is the part that depends on the room; the policy text below it is the same for each
 * call.
 */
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

/**
 * `T` is the type of the value the sheet is closed with, which the awaited `push` then yields.
 */
function sheetRoute<T>(build: () => React.ReactNode): AppRoute<T> {
  return new AppRoute<T>(build, { kind: 'sheet' });
}

/**
 * A voice note is passed on as a temporary file without caption or file name, while a picked file
 * shows both. Ids the room lacks are sent as 0.
 */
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

/**
 * Sits above the oldest loaded message. After a failed load the same button turns into 'Retry' and
 * repeats the same request.
 */
function LoadMoreSlot({ c }: { c: ConversationController }) {
  let content: React.ReactNode;
  if (c.isLoading) content = <CircularProgress size={20} thickness={4} aria-label="Loading older messages" />;
  else
    content = (
      <Button
        variant="contained"
        onClick={() => void c._getPreviousChatMessages()}
        sx={{
          borderRadius: '18px',
          border: `1px solid ${c.isError ? red[500] : grey[400]}`,
          bgcolor: 'white',
          color: 'black',
          height: 30,
        }}
      >
        {c.isError ? 'Retry' : 'Load More'}
      </Button>
    );
  // The fixed height keeps the row's measured size equal whether the spinner or the button shows,
  // so the messages below don't jump when loading starts.
  return (
    <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</Box>
  );
}

/** One chat room: history page by page, live messages and statuses, and the input row. */
export function ChatMessageScreen({ chatRoom }: { chatRoom: ChatRoom }) {
  // The state initialiser makes one controller per mounted screen and opens it during the first
  // render, before the code below reads the hub's list. A later change of the `chatRoom` prop
  // doesn't replace it, so another room needs a new mount.
  const [c] = useState(() => {
    const made = new ConversationController(chatRoom);
    made.open();
    return made;
  });
  // The recorder calls back with the path of a finished recording. The player sheet comes first,
  // and the upload panel follows if the user chose to send.
  const [recorder] = useState(
    () =>
      new VoiceNoteRecorder(async (path) => {
        const answer = await navigatorKey.current.push(
          sheetRoute<string>(() => <AudioPlayerScreen audioFilePath={path} isRecordedNote showSendButton />),
        );
        // Closing the sheet in another way gives a different answer and ends here. `isShown` is
        // asked again because the room may have closed during the wait.
        if (answer !== 'send' || !c.isShown) return;
        await navigatorKey.current.push(uploadPanel(chatRoom, path, true));
      }),
  );
  // The values of these first four subscriptions are dropped; they are here for the re-render.
  // Fields such as `c.isLoading` or `recorder.isRecording` are plain properties, and without a
  // subscription their changes would not reach the screen.
  useValueListenable(c.changes);
  useValueListenable(recorder.changes);
  useValueListenable(H.valueNotifierHubConnectionStatus);
  useValueListenable(H.valueNotifierRefreshChatScreenUI);
  const lastSeen = useValueListenable(H.valueNotifierLastSeenStatus);
  const [typed, setTyped] = useState('');
  const started = useRef(false);

  // `started` outlives a rerun of the effect, so `start` is called at most once per mounted
  // screen. The cleanup closes the conversation and disposes of the recorder.
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void c.start();
    }
    return () => {
      c.close();
      recorder.dispose();
    };
  }, [c, recorder]);

  // Index 0 is the newest message, while virtual row 0 is the oldest. With 50 messages, row 0
  // shows `list[49]` and row 49 shows `list[0]`; `count - 1 - i` converts either way.
  const list = H.chatMessageList;
  const count = list.length;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    // Null while the list is empty, because the scroll box is rendered only when there are
    // messages.
    getScrollElement: () => scrollRef.current,
    // A first guess in pixels; `measureElement` on each drawn row replaces it with the real
    // height.
    estimateSize: () => 80,
    overscan: 6,
    // The list grows at both ends; keys keep measured rows in place.
    getItemKey: (d) => list[count - 1 - d]?.chatId ?? `row-${d}`,
    initialRect: { width: 360, height: 500 },
  });

  // What the previous render showed. It is a ref because writing it must not cause another render.
  const seen = useRef({ count: 0, newest: undefined as number | undefined });
  // Has no dependency list, so it runs after each render and compares the list with the one
  // before. As a layout effect it moves the scroll position before the browser paints.
  useLayoutEffect(() => {
    const before = seen.current;
    const newest = list[0]?.chatId;
    if (count > 0) {
      const el = scrollRef.current;
      // Measures the distance to the bottom. With a scroll height of 2000 and a visible height of
      // 500, a scroll position of 1301 leaves 199 and counts as near, while 1300 leaves 200 and
      // doesn't.
      const nearNewest = !el || el.scrollHeight - el.scrollTop - el.clientHeight < 200;
      // A new message changes the newest id, while a page of older history leaves it as it was.
      const live = newest !== before.newest;
      // A live message follows the newest end unless the user is reading further up.
      if (before.count === 0 || (live && (nearNewest || list[0]?.isSentByPatient))) {
        // Reached on the first fill, for a new message while near the bottom, and for the
        // patient's own message from whatever position.
        virtualizer.scrollToIndex(count - 1, { align: 'end' });
      } else if (!live && count > before.count) {
        // Older messages arrived above. Going from 30 to 50 gives row 20, which was row 0 before,
        // so the reader stays at the message that was on top.
        virtualizer.scrollToIndex(count - before.count, { align: 'start' });
      }
    }
    // Stored for an empty list too, so a list that is cleared and filled again counts as a first
    // fill and starts at the newest end.
    seen.current = { count, newest };
  });

  // The text is cleared only after a successful send, so a refused message stays in the field. The
  // list length is read again because `count` belongs to the render before the wait.
  const send = async () => {
    const ok = await c._validateAndSendTextMessage(typed);
    if (ok && c.isShown) {
      setTyped('');
      if (H.chatMessageList.length > 0)
        virtualizer.scrollToIndex(H.chatMessageList.length - 1, { align: 'end', behavior: 'smooth' });
    }
  };

  const _openChatFile = async (m: ChatMessage) => {
    // The file is looked up only for a message marked as downloaded, since that copy may have been
    // removed; other states count as not present without a lookup.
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
        // Hands the stored copy to the platform to save, under a name built from the chat id and
        // type. When the file can't be read or the message has no id, nothing happens.
        const blob = await platform.files.readFile(m.filePath);
        if (blob && m.chatId !== undefined) {
          platform.media.saveFile(blob, FileHelper.chatFileName(m.chatId, m.chatType ?? ''));
        }
        return;
      }
      case 'none':
        return;
    }
  };

  const _showBottomSheetMenu = (m: ChatMessage) => {
    // A text message has no file, so it gets no menu.
    if (m.chatType === 'text/plain') return;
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
  };

  // Runs in a fixed order: pick, check the type, check the size, preview, upload. A cancelled pick
  // ends silently.
  const _attachFile = async () => {
    try {
      const file = await platform.media.pickFile(FileHelper.allowedFileTypes);
      if (!file || !c.isShown) return;
      // Takes what follows the last dot, in lower case: 'Scan.PDF' gives 'pdf', 'a.tar.gz' gives
      // 'gz', and a name without a dot gives ''.
      const ext = file.name.includes('.')
        ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
        : '';
      // Thrown to reach the `catch` below, so a refused type shows the same toast as a failed pick
      // or upload.
      if (!FileHelper.allowedFileTypes.includes(ext)) throw new Error('Not an allowed file type');
      // The limit itself is allowed; a file is refused from one byte above it.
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
  };

  // Hold to record, release to review; a short tap explains or discards.
  const hold = useRef<{ timer?: ReturnType<typeof setTimeout>; held: boolean; suppressClick: boolean }>({
    held: false,
    suppressClick: false,
  });
  // Recording starts after the button has been held for 500 ms. Clearing the earlier timer keeps
  // two quick presses from starting two recordings.
  const micDown = () => {
    clearTimeout(hold.current.timer);
    hold.current.held = false;
    hold.current.timer = setTimeout(() => {
      hold.current.held = true;
      void recorder._startAudioRecording();
    }, 500);
  };
  // A release at 300 ms only cancels the timer, and the click that follows is treated as a tap. A
  // release at 900 ms stops the recording and marks that click to be ignored.
  const micUp = () => {
    clearTimeout(hold.current.timer);
    if (hold.current.held) {
      hold.current.held = false;
      hold.current.suppressClick = true;
      void recorder._stopAudioRecording(true);
    }
  };
  // The browser sends a click after pointer up, so the end of a hold would also count as a tap
  // without the flag. Keyboard activation comes here without pointer events and is a tap as well.
  const micClick = () => {
    if (hold.current.suppressClick) {
      hold.current.suppressClick = false;
      return;
    }
    recorder.tap();
  };

  const connected = H.isHubConnected();
  const recording = recorder.isRecording;

  // The error is tested first, so a failed first load offers a retry rather than a spinner or 'No
  // Messages'. Once messages are there, loading and errors show in the slot above the oldest one
  // instead.
  let body: React.ReactNode;
  if (count === 0) {
    if (c.isError) body = httpErrorScreenWithRetry(() => void c._getPreviousChatMessages());
    else if (c.isLoading)
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      );
    else body = <Box sx={{ flex: 1, display: 'flex' }}>{httpNoContentScreen('No Messages')}</Box>;
  } else {
    body = (
      <Box
        ref={scrollRef}
        data-testid="conversation"
        role="log"
        tabIndex={0}
        aria-label="Messages"
        sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', minHeight: 0, bgcolor: 'white' }}
      >
        <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => {
            // Turns the virtual row back into a list index; the date label and the load-more slot
            // are both decided by this index.
            const index = count - 1 - item.index;
            const m = list[index];
            if (!m) return null;
            return (
              <Box
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                sx={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                {showsLoadMore(index, count, c.noMoreMessages) && <LoadMoreSlot c={c} />}
                {showsDateLabel(list, index) && (
                  <Typography
                    sx={{ textAlign: 'center', color: 'rgba(0,0,0,0.6)', fontSize: `${sp(13)}px`, py: '4px' }}
                  >
                    {m.chatDate ?? ''}
                  </Typography>
                )}
                <Box
                  data-testid="message"
                  data-chat-id={m.chatId}
                  onClick={() => void _openChatFile(m)}
                  onContextMenu={(e) => {
                    // Keeps the browser's own context menu from opening over the sheet.
                    e.preventDefault();
                    _showBottomSheetMenu(m);
                  }}
                  role={m.chatType === 'text/plain' ? undefined : 'button'}
                  aria-label={m.chatType === 'text/plain' ? undefined : `${m.chatText ?? ''} file`}
                >
                  <BubbleRow m={m} />
                </Box>
              </Box>
            );
          })}
        </Box>
      </Box>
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
      {body}
      {H.isSendingDisabled ? (
        <ButtonBase
          onClick={() => _showDisabledChatInfo(c.disabledChatInfo)}
          sx={{ bgcolor: red[700], color: 'white', p: 2, fontSize: `${sp(15)}px`, textAlign: 'center' }}
        >
          Sending message is disabled in this chat
        </ButtonBase>
      ) : (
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
              minRows={1}
              maxRows={4}
              fullWidth
              size="small"
              slotProps={{ htmlInput: { maxLength: 2000, enterKeyHint: 'done', 'aria-label': 'Message' } }}
              sx={{
                '& .MuiInputBase-root': { bgcolor: grey[200], borderRadius: '8px' },
                '& fieldset': { borderColor: c.isMessageEmpty ? red[200] : grey[300] },
                '& textarea::placeholder': { color: c.isMessageEmpty ? red[300] : grey[600], opacity: 1 },
              }}
            />
          )}
          {!recording && (
            <IconButton
              aria-label="Attach file"
              onClick={() => void _attachFile()}
              sx={{ color: 'rgba(0,0,0,0.6)' }}
            >
              <AttachFileIcon sx={{ fontSize: 28 }} />
            </IconButton>
          )}
          {typed.length > 0 ? (
            <IconButton
              aria-label="Send"
              onClick={() => {
                // The button stays enabled and only fades during a send, so this test is what
                // stops a second press from sending the text twice.
                if (!c.isSending) void send();
              }}
              sx={{
                bgcolor: 'primary.main',
                color: 'white',
                opacity: c.isSending ? 0.6 : 1,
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
      )}
    </Box>
  );
}

export default ChatMessageScreen;
