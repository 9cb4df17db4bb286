/*
 * Draws a conversation row from a `ChatMessage`: a coloured bubble on the sender's side, the
 * content its MIME type calls for, and a time line with a delivery tick. `BubbleRow` puts the
 * parts together; `MessageContent` picks plain text, a media box, a file chip or an audio box, and
 * the last three change with the message's `fileStatus`. Rows carry only class names and data
 * attributes for their layout, so an ancestor has to apply `conversationSx`. Nothing here starts a
 * download or playback: the components only show the state they are given.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { blue, grey } from '@mui/material/colors';
import DoneIcon from '@mui/icons-material/Done';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import ImageIcon from '@mui/icons-material/Image';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import type { Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatMessage } from '../../core/hub/ChatMessage';
import { assetImage } from '../../core/format/AppUtil';
import { platform } from '../../platform';
import { sp, w } from '../../ui/sizing';
import { bubbleColour, bubbleLook, contentKind, hasCaption, type Tick } from './chatRules';

// The content of one conversation row: the bubble, its content by MIME type, and the time line.

export enum BubbleType {
  sendBubble = 'sendBubble',
  receiverBubble = 'receiverBubble',
}

/** The bubble's outline: rounded on three corners, square at the top on the sender's side. */
export function ChatBubbleClipper(type: BubbleType, radius = 25): string {
  // The four radii run top left, top right, bottom right, bottom left. A sent bubble therefore has
  // its 0 at the top right and a received one at the top left. The radius goes through `w`, so it
  // scales with the other sizes.
  const r = `${w(radius)}px`;
  return type === BubbleType.sendBubble ? `${r} 0 ${r} ${r}` : `0 ${r} ${r} ${r}`;
}

/**
 * Keeps the line breaks and blanks typed into a message, and lets a long unbroken word or address
 * wrap instead of widening the bubble. Message text and captions share it.
 */
const textSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

/** The face of MUI's body text, as a `Typography` of this theme draws it. */
export function bodyText(theme: Theme) {
  // The font size is left out on purpose of the four copied properties: `.chat-text` sets its own
  // through `sp`.
  const { fontFamily, fontWeight, lineHeight, letterSpacing } = theme.typography.body1;
  return { fontFamily, fontWeight, lineHeight, letterSpacing };
}

/**
 * The look of the rows, given once to the list that holds them: a row is plain elements with class
 * names and draws no styles of its own, so drawing a screen of messages inserts and hashes none.
 */
export function conversationSx(theme: Theme): Record<string, Record<string, string | number | undefined>> {
  // Every selector starts with "& ", so it matches descendants of the styled element and not the
  // element itself. The plain class gives the left-hand layout, and the `data-side="right"` rule
  // wins over it by its higher specificity; a row without the attribute stays on the left.
  return {
    '& .chat-row': { display: 'flex', justifyContent: 'flex-start' },
    '& .chat-row[data-side="right"]': { justifyContent: 'flex-end' },
    '& .chat-column': {
      width: `${(5 / 6) * 100}%`,
      paddingLeft: `${w(12)}px`,
      paddingRight: `${w(12)}px`,
      paddingTop: '3px',
      paddingBottom: '3px',
      minWidth: 0,
    },
    '& .chat-bubble-line': { display: 'flex', justifyContent: 'flex-start' },
    '& .chat-bubble-line[data-side="right"]': { justifyContent: 'flex-end' },
    '& .chat-bubble': {
      padding: `${w(10)}px ${w(15)}px`,
      boxShadow: `0 1px 2px ${grey[200]}, 0 2px 4px rgba(0,0,0,0.12)`,
      maxWidth: '100%',
      minWidth: 0,
    },
    '& .chat-bubble-inner': { maxWidth: '70vw', minWidth: 0 },
    '& .chat-text': {
      ...bodyText(theme),
      ...textSx,
      margin: 0,
      color: 'black',
      fontSize: `${sp(16)}px`,
    },
    '& .chat-time': {
      display: 'flex',
      alignItems: 'center',
      gap: '4px',
      justifyContent: 'flex-start',
      color: 'rgba(0,0,0,0.6)',
      fontSize: `${sp(12)}px`,
      marginTop: '2px',
    },
    '& .chat-time[data-side="right"]': { justifyContent: 'flex-end' },
    '& .chat-tick': { fontSize: `${sp(14)}px`, color: grey[500] },
    '& .chat-tick[data-tick="seen"]': { color: blue[500] },
  };
}

/**
 * The outline and the colour differ by message and are set inline, while padding, shadow and width
 * limits come from the `.chat-bubble` classes. `clipper` is a ready `border-radius` value, as
 * `ChatBubbleClipper` returns it.
 */
export function ChatBubble({
  clipper,
  colour,
  alignment,
  children,
}: {
  clipper: string;
  colour: string;
  alignment: 'right' | 'left';
  children: ReactNode;
}) {
  return (
    <div className="chat-bubble-line" data-side={alignment}>
      <div
        className="chat-bubble"
        data-testid="bubble"
        data-colour={colour}
        style={{ borderRadius: clipper, backgroundColor: colour }}
      >
        <div className="chat-bubble-inner">{children}</div>
      </div>
    </div>
  );
}

/** The bubble of one message, placed and coloured by sender and day. */
export function messageView(isSentByPatient: boolean, content: ReactNode, isToday: boolean) {
  const colour = bubbleColour(isSentByPatient, isToday);
  // The same flag chooses the outline here and the alignment below, so the square corner stays on
  // the side the bubble is pushed to.
  const type = isSentByPatient ? BubbleType.sendBubble : BubbleType.receiverBubble;
  return (
    <ChatBubble
      clipper={ChatBubbleClipper(type)}
      colour={colour}
      alignment={isSentByPatient ? 'right' : 'left'}
    >
      {content}
    </ChatBubble>
  );
}

/**
 * Expects a tick other than "none": whatever is not "sent" or "seen" falls through to the
 * delivered sign, so `messageTime` filters "none" out first. Seen and delivered use the same
 * double tick and differ in `data-tick`, which turns the seen one blue.
 */
function TickSign({ tick }: { tick: Tick }) {
  if (tick === 'sent') return <DoneIcon aria-label="Sent" data-tick="sent" className="chat-tick" />;
  if (tick === 'seen') return <DoneAllIcon aria-label="Seen" data-tick="seen" className="chat-tick" />;
  return <DoneAllIcon aria-label="Delivered" data-tick="delivered" className="chat-tick" />;
}

/** The time line under a bubble; the patient's own messages add their tick. */
export function messageTime(isSentByPatient: boolean, chatTime: string | undefined, tick: Tick) {
  return (
    <div className="chat-time" data-side={isSentByPatient ? 'right' : 'left'}>
      <span>{chatTime ?? ''}</span>
      {isSentByPatient && tick !== 'none' && <TickSign tick={tick} />}
    </div>
  );
}

/**
 * The picture types a blob may be given. Any other MIME type, for example "image/gif", finds no
 * entry here and is labelled "image/png" by `LocalPicture`.
 */
const pictureTypes: Readonly<Record<string, string>> = {
  'image/jpeg': 'image/jpeg',
  'image/png': 'image/png',
};

/** A downloaded picture, from the chat files folder, typed by its message's MIME type only. */
function LocalPicture({ path, chatType }: { path: string; chatType: string }) {
  // Stays null until the file has been read, and the placeholder is drawn meanwhile. A missing
  // file or a failed read leaves it null, so the placeholder simply remains.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // `alive` and `made` belong to one run of the effect. The read cannot be cancelled, so its
    // late result has to find out here whether it is still wanted.
    let alive = true;
    let made: string | null = null;
    platform.files
      .readFile(path)
      .then((blob) => {
        // This check must come before the object URL is created: after the cleanup has run, nobody
        // would be left to revoke a new one.
        if (!alive || !blob) return;
        // The bytes are wrapped in a new blob so that its type comes from `pictureTypes` and not
        // from the stored file. `made` keeps the URL for the cleanup, which cannot see later
        // values of the `url` state.
        made = URL.createObjectURL(new Blob([blob], { type: pictureTypes[chatType] ?? 'image/png' }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Runs on unmount and before a new path or type is read. An object URL keeps its blob in
    // memory until it is revoked, so a long conversation would otherwise pile up pictures.
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, chatType]);
  if (!url) return <Placeholder />;
  return (
    <img
      src={url}
      alt="Picture"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Stands in for a picture still being read, for media not yet downloaded, and for every video,
 * since no frame of the video is drawn. The empty `alt` marks it as decoration for screen readers.
 */
function Placeholder() {
  return (
    <img
      src={import.meta.env.BASE_URL + assetImage('blur_img_thumbnail.png')}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

function DownloadOverlay({ m }: { m: ChatMessage }) {
  // A downloaded file needs no cover. Of the other states only "downloading" shows the spinner and
  // progress text; each remaining one shows the download sign.
  if (m.fileStatus === ChatFileStatus.downloaded) return null;
  const tint = m.isSentByPatient ? 'rgba(76,175,80,0.2)' : 'rgba(231,231,237,0.2)';
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        borderRadius: '8px',
        bgcolor: tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
      }}
    >
      {m.fileStatus === ChatFileStatus.downloading ? (
        <>
          <CircularProgress size={30} sx={{ color: 'rgba(255,255,255,0.3)' }} aria-label="Downloading" />
          <Typography
            data-testid="progress"
            sx={{ color: 'rgba(255,255,255,0.8)', fontSize: `${sp(16)}px`, fontWeight: 300 }}
          >
            {m.progressText}
          </Typography>
        </>
      ) : (
        <DownloadIcon aria-label="Not downloaded" sx={{ fontSize: 25, color: 'white' }} />
      )}
    </Box>
  );
}

/**
 * Stacks its layers in document order inside a clipped, relatively positioned box: the picture or
 * placeholder, the play sign of a downloaded video, the download cover, and last the small type
 * badge, which thus stays visible above the cover. `LocalPicture` is mounted only for a downloaded
 * image, so no file is read before it exists.
 */
function MediaBox({ m, video }: { m: ChatMessage; video: boolean }) {
  const downloaded = m.fileStatus === ChatFileStatus.downloaded;
  return (
    <Box
      sx={{
        position: 'relative',
        width: '50vw',
        maxWidth: '100%',
        height: w(150),
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      {!video && downloaded ? (
        <LocalPicture path={m.filePath} chatType={m.chatType ?? ''} />
      ) : (
        <Placeholder />
      )}
      {video && downloaded && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PlayCircleIcon
            aria-label="Play video"
            sx={{ fontSize: 56, color: 'primary.main', bgcolor: 'white', borderRadius: '50%' }}
          />
        </Box>
      )}
      <DownloadOverlay m={m} />
      <Box
        sx={{
          position: 'absolute',
          left: 6,
          bottom: 6,
          bgcolor: 'rgba(255,255,255,0.8)',
          borderRadius: '12px',
          px: '6px',
          display: 'flex',
          color: 'primary.main',
        }}
      >
        {video ? (
          <PlayArrowIcon sx={{ fontSize: 18 }} aria-hidden />
        ) : (
          <ImageIcon sx={{ fontSize: 18 }} aria-hidden />
        )}
      </Box>
    </Box>
  );
}

/**
 * The leading sign follows the file status: spinner, file icon or download arrow. The icon's
 * filter first blackens it and then inverts it, so an icon of any colour appears as a white shape
 * on the dark chip.
 */
function FileChip({ m, icon, label }: { m: ChatMessage; icon: string; label: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '8px',
        px: '10px',
        py: '6px',
        bgcolor: m.isSentByPatient ? blue[700] : 'rgba(0,0,0,0.6)',
        color: 'white',
      }}
    >
      {m.fileStatus === ChatFileStatus.downloading ? (
        <CircularProgress size={22} sx={{ color: 'rgba(255,255,255,0.6)' }} aria-label="Downloading" />
      ) : m.fileStatus === ChatFileStatus.downloaded ? (
        <img
          src={import.meta.env.BASE_URL + assetImage(icon)}
          alt=""
          data-testid="file-icon"
          style={{ width: 30, height: 30, filter: 'brightness(0) invert(1)' }}
        />
      ) : (
        <DownloadIcon aria-label="Not downloaded" sx={{ fontSize: 22, color: 'white' }} />
      )}
      <Typography sx={{ fontSize: `${sp(16)}px`, color: 'white' }}>{label}</Typography>
      {m.fileStatus === ChatFileStatus.downloading && (
        <Typography data-testid="progress" sx={{ fontSize: `${sp(12)}px`, color: 'white' }}>
          {m.progressText}
        </Typography>
      )}
    </Box>
  );
}

function AudioBox({ m }: { m: ChatMessage }) {
  // Uses the same three states as the file chip, but a running download shows only the spinner,
  // without its progress text.
  const sign =
    m.fileStatus === ChatFileStatus.downloading ? (
      <CircularProgress size={26} sx={{ color: 'rgba(0,0,0,0.45)' }} aria-label="Downloading" />
    ) : m.fileStatus === ChatFileStatus.downloaded ? (
      <PlayArrowIcon aria-label="Play" sx={{ fontSize: 30, color: 'rgba(0,0,0,0.6)' }} />
    ) : (
      <DownloadIcon aria-label="Not downloaded" sx={{ fontSize: 30, color: 'rgba(0,0,0,0.6)' }} />
    );
  return (
    <Box
      sx={{
        width: w(100),
        bgcolor: 'rgba(255,255,255,0.7)',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        p: '4px',
      }}
    >
      {sign}
      <Typography sx={{ fontSize: `${sp(16)}px`, color: 'rgba(0,0,0,0.6)' }}>Audio</Typography>
    </Box>
  );
}

/** What a message shows inside its bubble, by its MIME type. */
export function MessageContent({ m }: { m: ChatMessage }) {
  const kind = contentKind(m.chatType);
  let content: ReactNode;
  // Text, audio and unknown kinds return at once and so never reach the caption below. The other
  // kinds only set `content` and break, to be wrapped together with their caption.
  switch (kind) {
    case 'text':
      return <p className="chat-text">{m.chatText ?? ''}</p>;
    case 'audio':
      return <AudioBox m={m} />;
    case 'image':
      content = <MediaBox m={m} video={false} />;
      break;
    case 'video':
      content = <MediaBox m={m} video />;
      break;
    case 'pdf':
      content = <FileChip m={m} icon="ic_file_type_pdf.png" label="PDF" />;
      break;
    case 'document':
      content = <FileChip m={m} icon="ic_file_type_doc.png" label="Document" />;
      break;
    // A kind this switch does not know still gets a bubble with a notice, so the message does not
    // vanish from the conversation.
    default:
      return (
        <Typography sx={{ color: 'black', fontSize: `${sp(18)}px`, fontStyle: 'italic' }}>
          Update the app to see this message
        </Typography>
      );
  }
  // The column lines up content and caption on the sender's side when their widths differ.
  // `hasCaption` decides by kind alone, so a captioned kind without text still renders an empty
  // caption element.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: m.isSentByPatient ? 'flex-end' : 'flex-start',
      }}
    >
      {content}
      {hasCaption(kind) && (
        <Typography sx={{ ...textSx, color: 'rgba(0,0,0,0.87)', fontSize: `${sp(18)}px` }}>
          {m.chatText ?? ''}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The message row: the bubble and the time line in five sixths of the width, on the sender's side;
 * drawn inside an element styled by `conversationSx`.
 */
export function BubbleRow({ m }: { m: ChatMessage }) {
  // Supplies the row's side and the tick, while the bubble and time line take their side from
  // `isSentByPatient`. The two must agree, or the parts of one row would drift to opposite edges.
  const look = bubbleLook(m);
  return (
    <div className="chat-row" data-side={look.side}>
      <div className="chat-column">
        {messageView(m.isSentByPatient, <MessageContent m={m} />, m.isToday)}
        {messageTime(m.isSentByPatient, m.chatTime, look.tick)}
      </div>
    </div>
  );
}
