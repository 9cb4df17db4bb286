/*
 * Shows one local file full screen and, when asked, offers to send it. The name's extension
 * decides the kind, and the kind decides both the layout and whether the file is read at all. For
 * supported kinds an effect loads the bytes into state; pictures and videos then reach their
 * elements through an object URL, while a PDF gets the blob itself and a document shows just an
 * icon. Leaving goes through the navigator, whose pop result carries the user's choice: 'send'
 * from the Send button, undefined from Back or for an unsupported type.
 */
import { Box, CircularProgress, Fab, IconButton, Slider, Typography } from '@mui/material';
import { blueGrey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SendIcon from '@mui/icons-material/Send';
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { assetImage } from '../../core/format/AppUtil';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { platform } from '../../platform';
import { primaryColor } from '../../ui/materialTheme';
import { toastMessage } from '../../ui/toast';
import { localFileName, type ChatLocalFile } from './chatLocalFile';

/**
 * Loaded when the first PDF is rendered, so other previews don't fetch that module. It stays at
 * module level because calling lazy() during a render would create a new component type each time
 * and remount the pages.
 */
const PdfPages = lazy(() => import('./PdfPages'));

export interface FilePreviewScreenProps {
  file: ChatLocalFile;
  showSendButton: boolean;
}

/** The text after the name's last ".", in lower case (the whole name when it has none). */
export function previewExtension(name: string): string {
  // "Scan.final.PDF" has its last dot at 10 and gives "pdf". A name ending in a dot gives an empty
  // string, which previewKind treats as unsupported.
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export type PreviewKind = 'image' | 'document' | 'video' | 'pdf' | 'unsupported';

/**
 * Expects lower case, as previewExtension returns it; "PDF" would fall to the default. A new
 * picture or video extension also needs an entry in shownTypes, otherwise no object URL is made
 * for it.
 */
export function previewKind(extension: string): PreviewKind {
  switch (extension) {
    case 'png':
    case 'jpg':
    case 'jpeg':
      return 'image';
    case 'doc':
    case 'docx':
      return 'document';
    case 'mp4':
      return 'video';
    case 'pdf':
      return 'pdf';
    default:
      return 'unsupported';
  }
}

/** A video position as "MM:SS": whole minutes and seconds, each modulo 60. */
export function _duration(seconds: number): string {
  // Fractions are cut and negative values become 0. For 3725.8 seconds, whole is 3725: 62 minutes
  // modulo 60 is 2 and the rest is 5, giving "02:05", so full hours drop out of the text.
  const whole = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** Only the types the app itself shows; the type is fixed by the extension, never by the file. */
const shownTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp4: 'video/mp4',
};

/**
 * A string is a path to be read through the platform layer; anything else is already the file's
 * content and is returned as it is.
 */
async function readLocal(file: ChatLocalFile): Promise<Blob | null> {
  return typeof file === 'string' ? platform.files.readFile(file) : file;
}

/**
 * Without a blob or a type no URL is made, so the result stays null while the file loads and for
 * kinds missing from shownTypes.
 */
function useObjectUrl(blob: Blob | null, type: string | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob || !type) return;
    // Wrapping the bytes in a new Blob replaces whatever type the source carried with the one
    // passed in.
    const made = URL.createObjectURL(new Blob([blob], { type }));
    setUrl(made);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // blob or type changes and on unmount.
    return () => URL.revokeObjectURL(made);
  }, [blob, type]);
  return url;
}

/** Read by assistive technology only: the preview has no title bar. */
const hiddenHeading = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/**
 * Shared by the size and position labels, which add their own left or right offset. The const
 * assertion keeps 'absolute' a literal type, which sx needs after the spread.
 */
const label = {
  position: 'absolute',
  bottom: 4,
  color: '#fff',
  bgcolor: 'rgba(0,0,0,0.54)',
  borderRadius: '12px',
  px: '8px',
  py: '2px',
  fontSize: 13,
} as const;

function VideoView({ url, sizeText }: { url: string; sizeText: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [ready, setReady] = useState(false);
  // Set by the element's own play and pause events, not by the click handlers, so the Play button
  // also follows playback that the browser refuses or stops.
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [length, setLength] = useState(0);
  // play() rejects when the browser blocks autoplay or the source can't be played; swallowing that
  // avoids an unhandled rejection, and the Play button remains for another try.
  const play = () => void video.current?.play().catch(() => undefined);
  return (
    <Box sx={{ width: '100%', mt: '18px', mb: '12px', position: 'relative' }}>
      <Box sx={{ position: 'relative' }}>
        <video
          ref={video}
          src={url}
          loop
          playsInline
          aria-label="Video"
          style={{ width: '100%', display: 'block', maxHeight: '70vh' }}
          onLoadedData={() => {
            setReady(true);
            play();
          }}
          onDurationChange={(e) => setLength(e.currentTarget.duration || 0)}
          onTimeUpdate={(e) => setPosition(e.currentTarget.currentTime)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
          onClick={() => {
            if (playing) video.current?.pause();
          }}
        />
        {ready ? (
          <>
            <Typography sx={{ ...label, left: 4 }}>{sizeText}</Typography>
            <Typography sx={{ ...label, right: 4 }} data-testid="video-position">
              {_duration(position)}
            </Typography>
          </>
        ) : null}
        {!playing ? (
          <IconButton
            aria-label="Play"
            onClick={play}
            sx={{
              position: 'absolute',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              bgcolor: '#fff',
              p: '8px',
              '&:hover': { bgcolor: '#fff' },
            }}
          >
            <PlayArrowIcon sx={{ fontSize: 34, color: primaryColor }} />
          </IconButton>
        ) : null}
      </Box>
      {ready ? (
        <Slider
          aria-label="Video position"
          size="small"
          min={0}
          max={length > 0 ? length : 1}
          step={0.1}
          value={Math.min(position, length > 0 ? length : 1)}
          onChange={(_e, v) => {
            // Seeking writes to the element alone; the thumb moves once timeupdate reports the new
            // position. The type check is there because the slider's value may also be an array,
            // as used for ranges.
            const el = video.current;
            if (el && typeof v === 'number') el.currentTime = v;
          }}
          sx={{
            mt: '5px',
            color: primaryColor,
            '& .MuiSlider-rail': { bgcolor: 'rgba(200,200,200,0.5)', opacity: 1 },
          }}
        />
      ) : null}
    </Box>
  );
}

/** One local file shown full screen: a picture to zoom, a video, a PDF, or a document's icon. */
export function FilePreviewScreen({ file, showSendButton }: FilePreviewScreenProps) {
  const route = useRoute();
  const name = localFileName(file);
  const extension = previewExtension(name);
  const kind = previewKind(extension);
  const [blob, setBlob] = useState<Blob | null>(null);
  const [sizeText, setSizeText] = useState('');
  // Called before the kind is looked at, since hooks must run in the same order on each render.
  // Documents and PDFs have no entry in shownTypes and get null.
  const url = useObjectUrl(blob, shownTypes[extension]);

  const close = (result?: string) => {
    if (route) navigatorKey.current.pop(result, route);
  };

  // Dependencies are compared by identity, so a caller that passes a new file object on each
  // render would restart the read each time.
  useEffect(() => {
    if (kind === 'unsupported') {
      // Said once: when React runs the effect again, the page is closed already.
      if (route?.isActive) {
        toastMessage('Selected file type not supported');
        navigatorKey.current.pop(undefined, route);
      }
      return;
    }
    // Cleared by the cleanup, so a read that finishes after unmounting or after a change of file
    // can't overwrite newer state.
    let live = true;
    void readLocal(file)
      .then((data) => {
        if (!live) return;
        setBlob(data);
        // A null result counts as an unknown size and shows "_", the same text as a failed read.
        setSizeText(data ? StringHandlingFunctions.formatBytesToFileSize(data.size) : '_');
      })
      .catch(() => {
        if (live) setSizeText('_');
      });
    return () => {
      live = false;
    };
  }, [file, kind, route]);

  let body: ReactNode = null;
  if (kind === 'image') {
    body = url ? (
      <TransformWrapper minScale={1} initialScale={1} maxScale={2} centerOnInit>
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <img
            src={url}
            alt={name}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </TransformComponent>
      </TransformWrapper>
    ) : (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={50} aria-label="Loading" />
      </Box>
    );
  } else if (kind === 'document') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box
          role="img"
          aria-label={name}
          sx={{
            width: 180,
            height: 180,
            bgcolor: blueGrey[500],
            maskImage: `url(${assetImage('ic_file_type_doc.png')})`,
            WebkitMaskImage: `url(${assetImage('ic_file_type_doc.png')})`,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
      </Box>
    );
  } else if (kind === 'video') {
    // The player is mounted only once the URL exists, so the video element has a source from its
    // first render.
    body = url ? (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <VideoView url={url} sizeText={sizeText} />
      </Box>
    ) : null;
  } else if (kind === 'pdf') {
    body = blob ? (
      <Suspense fallback={null}>
        <PdfPages data={blob} />
      </Suspense>
    ) : null;
  }

  return (
    <Box
      component="section"
      aria-label={name}
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: kind === 'image' ? 'rgba(255,255,255,0.7)' : '#fff',
        overflow: 'hidden',
      }}
    >
      <Typography component="h1" sx={hiddenHeading}>
        Preview
      </Typography>
      {body}
      <IconButton
        aria-label="Back"
        onClick={() => close()}
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          color: '#fff',
          bgcolor: 'rgba(245,5,33,0.3)',
          '&:hover': { bgcolor: 'rgba(245,5,33,0.45)' },
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      {showSendButton ? (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => close('send')}
          sx={{ position: 'absolute', bottom: 50, left: '50%', transform: 'translateX(-50%)' }}
        >
          <SendIcon sx={{ mr: 1 }} />
          Send
        </Fab>
      ) : null}
    </Box>
  );
}

export default FilePreviewScreen;
