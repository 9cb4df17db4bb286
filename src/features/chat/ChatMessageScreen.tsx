/*
 * Draws one chat room and connects its parts to a Conversation, which holds the messages, the page
 * state and the sending state. The screen subscribes to the conversation's snapshot and hands it
 * down to MessageList and Composer, while taps and attachments come back up as callbacks. A file
 * to send travels through a chain of routes: picked or recorded, then previewed or played, then
 * uploaded, and each step goes on only when the one before answers 'send'. In that chain c.isShown
 * is checked after each wait, so a room closed meanwhile opens nothing more.
 */
import { Box, ButtonBase, Divider, IconButton } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { navigatorKey, screenRoute, type AppRoute } from '../../ui/navigator';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import { ChatRoom } from '../../core/hub/ChatRoom';
import { FileHelper } from '../../core/hub/FileHelper';
import { HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { useValueListenable } from '../../core/ValueNotifier';
import { platform } from '../../platform';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { httpErrorScreenWithRetry, httpNoContentScreen } from '../../ui/httpViews';
import { LoadingView } from '../../ui/RequestStateView';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { Conversation } from './Conversation';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';
import { maxAttachmentBytes, tapAction } from './chatRules';
import type { ChatLocalFile } from './chatLocalFile';

import { bodyText } from './ChatBubbles';
import { Composer, InputRowsAhead } from './ChatComposer';
import { hideKeyboard, MessageList } from './ChatMessageList';

export { MessageRow } from './ChatMessageRows';

/**
 * A flex child does not shrink below its content by default; minWidth 0 lets it, and without that
 * a long name would push the row wide instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The screen and, given once here, its header and patient strip: plain elements with class names,
 * so opening a room hashes and inserts one style rather than one per element.
 */
const screenSx = (theme: Theme): SystemStyleObject<Theme> => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'white',
  '& .chat-head': {
    bgcolor: 'primary.main',
    color: 'white',
    display: 'flex',
    alignItems: 'center',
    gap: 1,
    px: 1,
    py: 1,
  },
  '& .chat-head-avatar': {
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
  },
  '& .chat-head-names': { flex: 1, minWidth: 0 },
  '& .chat-head-title': {
    ...bodyText(theme),
    margin: 0,
    ...oneLine,
    fontSize: `${sp(22)}px`,
    fontWeight: 500,
  },
  '& .chat-head-seen': {
    ...bodyText(theme),
    margin: 0,
    ...oneLine,
    fontSize: `${sp(12)}px`,
    color: 'rgba(255,255,255,0.85)',
  },
  '& .chat-strip': { width: '100%', bgcolor: 'rgba(0,0,0,0.05)', py: '2px', overflowWrap: 'anywhere' },
  '& .chat-strip p': {
    ...bodyText(theme),
    margin: 0,
    color: grey[800],
    fontSize: `${sp(12)}px`,
    textAlign: 'center',
  },
});

/**
 * Builds the route that uploads a file to this room, for both kinds of attachment. A voice note is
 * marked as a temporary file and shows neither caption nor file name; a picked file is the
 * reverse. Ids the room lacks are sent as 0.
 */
function uploadPanel(room: ChatRoom, file: ChatLocalFile, voice: boolean): AppRoute<string> {
  return screenRoute(
    'FileUploadScreen',
    {
      filePath: file,
      isTempFile: voice,
      showCaption: !voice,
      showFileName: !voice,
      doctorLoginId: room.doctorLoginId ?? 0,
      hospitalPatientId: room.hospitalPatientId ?? 0,
      roomId: room.roomId ?? 0,
      hospitalId: 0,
      doctorId: '',
      notifySender: true,
    },
    { kind: 'sheet' },
  );
}

/** The bar on top: back, the doctor's picture or initial, the room's name and when last seen. */
function RoomHead({ chatRoom, lastSeen }: { chatRoom: ChatRoom; lastSeen: string }) {
  // The class names get their look from screenSx, so this must sit inside a Box that carries it.
  // Without a doctor login id the avatar is the first code point of the room name, taken with
  // Array.from so that a character made of two UTF-16 units is not cut in half.
  return (
    <>
      <div className="chat-head">
        <IconButton aria-label="Back" color="inherit" onClick={() => void navigatorKey.current.maybePop()}>
          <ArrowBackIcon sx={{ fontSize: 28 }} />
        </IconButton>
        <div className="chat-head-avatar" aria-hidden>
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
        </div>
        <div className="chat-head-names">
          <h1 className="chat-head-title">{chatRoom.roomName ?? ''}</h1>
          {lastSeen !== '' && (
            <p data-testid="last-seen" className="chat-head-seen">
              {lastSeen}
            </p>
          )}
        </div>
      </div>
      <div data-testid="patient-strip" className="chat-strip">
        <p>{`${chatRoom.firstName ?? ''} (MRN:${chatRoom.mrn ?? ''})`}</p>
      </div>
    </>
  );
}

/** Where the list goes while there are no messages to list. */
function EmptyBody({ children }: { children: React.ReactNode }) {
  // The box fills the space between header and input row, so a tap on an empty, loading or failed
  // room hides the keyboard too.
  return (
    <Box onClick={hideKeyboard} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {children}
    </Box>
  );
}

/**
 * A room's first frame, drawn once into an element never put in the page: the styles it inserts
 * and the code it runs for the first time are then ready when a room is opened. Says when drawn.
 */
export function ChatRoomAhead({ onDrawn }: { onDrawn: () => void }) {
  // The initializer function makes the element once and keeps it over redraws; it is never
  // appended to the document.
  const [host] = useState(() => document.createElement('div'));
  // Effects run after the commit, so by this call the elements exist. The callback must keep its
  // identity between renders, or it would be called again.
  useEffect(onDrawn, [onDrawn]);
  // A portal renders into the detached element just as it would into the page. The boxes match
  // those of the real screen below, so the same styles are made.
  return createPortal(
    <Box sx={screenSx}>
      <RoomHead chatRoom={new ChatRoom()} lastSeen="" />
      <EmptyBody>
        <LoadingView />
      </EmptyBody>
      <Divider />
      <InputRowsAhead />
    </Box>,
    host,
  );
}

/** One chat room: history page by page, live messages and statuses, and the input row. */
export function ChatMessageScreen({
  chatRoom,
  conversation,
}: {
  chatRoom: ChatRoom;
  /**
   * The room list passes a conversation it has already attached, so loading starts with the tap.
   * Without one the screen makes its own.
   */
  conversation?: Conversation;
}) {
  // Held in state, so one conversation serves the screen for its whole life; a different chatRoom
  // or conversation prop on a later render would not replace it.
  const [c] = useState(() => conversation ?? new Conversation(chatRoom));
  const [recorder] = useState(
    () =>
      new VoiceNoteRecorder(async (path) => {
        // A finished recording is first offered for listening, and this promise settles when that
        // sheet closes.
        const answer = await navigatorKey.current.push(
          screenRoute(
            'AudioPlayerScreen',
            { audioFilePath: path, isRecordedNote: true, showSendButton: true },
            { kind: 'sheet' },
          ),
        );
        // Any answer but 'send' drops the note, as does a room that was closed while the sheet was
        // up.
        if (answer !== 'send' || !c.isShown) return;
        await navigatorKey.current.push(uploadPanel(chatRoom, path, true));
      }),
  );
  const snap = useSyncExternalStore(c.subscribe, c.getSnapshot);
  // The value is not used; listening redraws the screen when the hub connects or drops, which is
  // when isHubConnected below has to be read again.
  useValueListenable(H.valueNotifierHubConnectionStatus);
  const lastSeen = useValueListenable(H.valueNotifierLastSeenStatus);

  // Attaching twice is harmless and closing is undone by attaching again, as React's StrictMode
  // mounts, unmounts and mounts a screen.
  useEffect(() => {
    recorder.attach();
    const detach = c.attach();
    // Both dependencies live in state and never change, so this cleanup runs when the screen goes
    // away, not between redraws.
    return () => {
      detach();
      recorder.dispose();
    };
  }, [c, recorder]);

  const _openChatFile = useCallback(
    async (tapped: ChatMessage) => {
      // The tapped object may be older than the conversation's copy, for instance when it comes
      // from the open sheet, so the current one is looked up by id. A message without an id, or
      // one not found, is used as it is.
      const m = (tapped.chatId !== undefined && c.find(tapped.chatId)) || tapped;
      // Storage is asked only about messages marked as downloaded; the others count as not present
      // without a lookup.
      const present = m.fileStatus === ChatFileStatus.downloaded ? await c.filePresent(m) : false;
      // The choice itself lies in tapAction, which gets the message and whether its file is there;
      // this switch only carries it out.
      switch (tapAction(m, present)) {
        case 'download':
          await c._downloadChatFile(m);
          return;
        case 'player':
          void navigatorKey.current.push(
            screenRoute(
              'AudioPlayerScreen',
              { audioFilePath: m.filePath, isRecordedNote: false, showSendButton: false },
              { kind: 'sheet' },
            ),
          );
          return;
        case 'preview':
          void navigatorKey.current.push(
            screenRoute('FilePreviewScreen', { file: m.filePath, showSendButton: false }),
          );
          return;
        case 'external': {
          // Nothing is saved when no blob comes back or the message has no id, since the file name
          // is built from the id and the type.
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
      // A text message has no file to act on, so holding it opens no sheet.
      if (tapped.chatType === 'text/plain') return;
      // The sheet shows the status as it is at opening. The download button goes through
      // _openChatFile, which looks the message up again, so a status changed in between is
      // respected.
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

  // Picks a file, checks type and size, previews it and then uploads it. Cancelling the picker
  // ends quietly, a file that is too large has its own toast, and whatever throws on the way ends
  // in the general one.
  const _attachFile = useCallback(async () => {
    try {
      const file = await platform.media.pickFile(FileHelper.allowedFileTypes);
      if (!file || !c.isShown) return;
      // Takes what follows the last dot, in lower case: Scan.PDF gives pdf, a.tar.gz gives gz, and
      // a name without a dot gives '', which is not an extension the list can match.
      const ext = file.name.includes('.')
        ? file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase()
        : '';
      // The list given to the picker is not relied on; the name is tested again, and the throw
      // leads to the catch below.
      if (!FileHelper.allowedFileTypes.includes(ext)) throw new Error('Not an allowed file type');
      if (file.size > maxAttachmentBytes) {
        toastMessage('Maximum file size is 25 MB');
        return;
      }
      const answer = await navigatorKey.current.push(
        screenRoute('FilePreviewScreen', { file, showSendButton: true }),
      );
      // Leaving the preview without sending stops here, before an upload panel is made.
      if (answer !== 'send' || !c.isShown) return;
      await navigatorKey.current.push(uploadPanel(chatRoom, file, false));
    } catch {
      toastMessage('Unable to upload file');
    }
  }, [c, chatRoom]);
  // These wrappers discard the promise and keep their identity between renders, so the list and
  // the composer do not get new props each time the snapshot changes.
  const onAttach = useCallback(() => void _attachFile(), [_attachFile]);
  const onOpen = useCallback((m: ChatMessage) => void _openChatFile(m), [_openChatFile]);
  // The list, once drawn, puts here how it scrolls to the newest message.
  const newest = useRef<() => void>(() => undefined);
  // Reads the ref at the moment of the call, so the composer can hold this function before the
  // list has filled it in. Until then it does nothing.
  const scrollToNewest = useCallback(() => newest.current(), []);

  const connected = H.isHubConnected();

  let body: React.ReactNode;
  // The full-page views appear only while there is nothing to list. When an older page fails or
  // loads with messages present, the list stays and gets the state through snap.
  if (snap.messages.length === 0) {
    let view: React.ReactNode;
    // Failure is tested first, and its retry asks the conversation for the page again. The last
    // branch is left for a finished load that brought nothing.
    if (snap.pageState === 'failed')
      view = httpErrorScreenWithRetry(snap.failureText, () => void c._getPreviousChatMessages());
    else if (snap.pageState === 'loading') view = <LoadingView />;
    else view = <Box sx={{ flex: 1, display: 'flex' }}>{httpNoContentScreen('No Messages')}</Box>;
    body = <EmptyBody>{view}</EmptyBody>;
  } else {
    body = (
      <MessageList c={c} snap={snap} onOpen={onOpen} onMenu={_showBottomSheetMenu} scrollHandle={newest} />
    );
  }

  // Without a connection an empty last-seen is passed, and RoomHead then leaves the line out
  // rather than show an old status.
  return (
    <Box sx={screenSx}>
      <RoomHead chatRoom={chatRoom} lastSeen={connected ? lastSeen : ''} />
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
