/*
 * Draws the panel for one file and drives a single FileUpload from it. Send checks the caption and
 * awaits the upload, whose phases come back through upload.state and decide whether a bar, a
 * spinner or nothing is drawn. When no caption is asked for, a timer starts the same send right
 * after mounting. The running flag disables both buttons from the start of a send or a close until
 * the panel's route is popped.
 */
import { Box, Button, CircularProgress, Divider, InputBase, LinearProgress, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useEffect, useId, useRef, useState } from 'react';
import { navigatorKey, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { useValueListenable } from '../../core/ValueNotifier';
import { primaryColor } from '../../ui/materialTheme';
import { toastMessage } from '../../ui/toast';
import { captionProblem, FileUpload, type FileUploadArgs } from './FileUpload';

export type FileUploadScreenProps = FileUploadArgs;

/**
 * The upload panel over its opener. Push it as an overlay route (`kind: 'sheet'`); it closes with
 * "sent" after every upload attempt and with nothing after Close. The back key does nothing.
 */
export function FileUploadScreen(props: FileUploadScreenProps) {
  const route = useRoute();
  const mounted = useMounted();
  const titleId = useId();
  // The initializer form keeps one upload for the panel's life, so its state and chat id survive
  // renders. Later changes to the file props do not reach it.
  const [upload] = useState(() => new FileUpload(props));
  const snapshot = useValueListenable(upload.state);
  const [caption, setCaption] = useState('');
  const [captionError, setCaptionError] = useState(false);
  const [sizeText, setSizeText] = useState('');
  // Needed besides the phase: closing never changes the phase, and a failed upload returns to
  // 'idle' while its clean-up is still under way.
  const [running, setRunning] = useState(false);
  const errorTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const captionBox = useRef<HTMLTextAreaElement | null>(null);

  // A back press that closed the panel would bypass onClose and leave a temporary recording
  // behind.
  useWillPop(() => false);

  // The size of a stored file is found by reading it, so the answer can arrive after the panel has
  // gone; live drops it then. An unreadable file gives undefined and the size stays blank.
  useEffect(() => {
    let live = true;
    void upload.size().then((bytes) => {
      if (live) setSizeText(bytes === undefined ? '' : StringHandlingFunctions.formatBytesToFileSize(bytes));
    });
    return () => {
      live = false;
      clearTimeout(errorTimer.current);
    };
  }, [upload]);

  // Runs after awaits, when another route may lie on top, so the panel's own route is passed with
  // the result.
  const close = (result?: string) => {
    if (route) navigatorKey.current.pop(result, route);
  };

  // Turns the caption's border red for half a second. A second refusal restarts the time: with
  // presses at 0 and 300 ms the red goes at 800 ms, not at 500.
  const flagCaption = () => {
    setCaptionError(true);
    clearTimeout(errorTimer.current);
    errorTimer.current = setTimeout(() => {
      if (mounted.current) setCaptionError(false);
    }, 500);
  };

  const send = async () => {
    if (running) return;
    let text = '';
    if (props.showCaption) {
      text = caption;
      // A refused caption returns before running is set, so the panel stays open and the text can
      // be corrected.
      const problem = captionProblem(text);
      if (problem !== undefined) {
        toastMessage(problem, true, text === '' ? 1 : 2);
        flagCaption();
        return;
      }
    }
    // Gives up the focus, which also puts away an on-screen keyboard.
    captionBox.current?.blur();
    setRunning(true);
    // The upload reports its own failures by toast, but the hub notice is sent outside its error
    // handling and may still reject. The finally closes the panel in that case too. running is not
    // reset, because the panel is on its way out.
    try {
      await upload.send(text);
    } finally {
      close('sent');
    }
  };

  // Uses the first render's send, which is enough here: without a caption box the text is always
  // '' and the caption check is skipped.
  useEffect(() => {
    if (props.showCaption) return;
    // The voice note goes once, as soon as the panel shows: a mount taken back at once sends nothing.
    const timer = setTimeout(() => void send(), 0);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // running is set before the await so that neither button can be used while the file is being
  // deleted. removeTempFile swallows its own errors and returns at once for a file that is not
  // temporary, so close is reached either way.
  const onClose = async () => {
    if (running) return;
    setRunning(true);
    await upload.removeTempFile();
    close(undefined);
  };

  const busy = running || snapshot.phase !== 'idle';
  const buttonColour = (colour: string) => (busy ? grey[400] : colour);

  // The dark box takes the height the panel leaves free and has no click handler, so tapping it
  // does nothing. The panel stops at 85% of the height and scrolls inside. The bar wants 0 to 100,
  // so a progress of 0.4567 is drawn as 45.67. Once all bytes are sent there is no fraction left
  // to show while the server answers, hence the spinner for both closing phases.
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box aria-hidden sx={{ flex: 1, bgcolor: 'rgba(0,0,0,0.54)' }} />
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{ bgcolor: '#fff', px: '16px', pt: '14px', pb: '12px', maxHeight: '85%', overflowY: 'auto' }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ color: 'rgba(0,0,0,0.54)', fontSize: 18, fontWeight: 700, pb: '8px' }}
        >
          File Upload
        </Typography>
        <Divider />
        {props.showCaption ? (
          <InputBase
            inputRef={captionBox}
            autoFocus
            multiline
            minRows={1}
            maxRows={4}
            placeholder="Caption"
            value={caption}
            disabled={busy}
            onChange={(e) => setCaption(e.target.value)}
            inputProps={{ 'aria-label': 'Caption', enterKeyHint: 'done' }}
            sx={{
              mt: '12px',
              width: '100%',
              bgcolor: grey[200],
              borderRadius: '8px',
              border: `1px solid ${captionError ? red[200] : grey[300]}`,
              px: '10px',
              py: '6px',
              fontSize: 16,
              '& textarea::placeholder': { color: grey[600], opacity: 1 },
              '& textarea': { overflowWrap: 'anywhere' },
            }}
          />
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', mt: '10px', minWidth: 0 }}>
          <Typography
            data-testid="upload-file-name"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 14,
              overflowWrap: 'anywhere',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {props.showFileName ? upload.fileName : ''}
          </Typography>
          <Typography
            data-testid="upload-file-size"
            sx={{ fontSize: 14, color: grey[700], whiteSpace: 'nowrap' }}
          >
            {sizeText}
          </Typography>
        </Box>
        <Box sx={{ mt: '10px', minHeight: 8 }} aria-live="polite">
          {snapshot.phase === 'finishing' || snapshot.phase === 'finished' ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
              <CircularProgress size={20} thickness={2} aria-label="Finishing" />
              <Typography data-testid="upload-progress-text" sx={{ fontSize: 13, color: grey[700] }}>
                {snapshot.progressText}
              </Typography>
            </Box>
          ) : snapshot.phase === 'uploading' ? (
            <Box>
              <LinearProgress
                variant="determinate"
                value={snapshot.progress * 100}
                aria-label="Upload progress"
                sx={{ bgcolor: grey[300] }}
              />
              <Typography
                data-testid="upload-progress-text"
                sx={{ fontSize: 13, color: grey[700], textAlign: 'right', mt: '4px' }}
              >
                {snapshot.progressText}
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
          <Button disabled={busy} onClick={() => void onClose()} sx={{ color: buttonColour(red[300]) }}>
            Close
          </Button>
          <Button disabled={busy} onClick={() => void send()} sx={{ color: buttonColour(primaryColor) }}>
            Send
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export default FileUploadScreen;
