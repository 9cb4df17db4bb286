/*
 * Draws the row at the foot of a conversation, where a text is typed and sent or a voice note is
 * held to record, or a red bar that opens an explanation while sending is disabled. Composer owns
 * the typed text and the timing of a press on the microphone; InputRow keeps no state and only
 * reports back through its callbacks. A text goes out through the Conversation, a voice note
 * through the VoiceNoteRecorder, whose changes redraw the row. InputRowsAhead draws the same row
 * with handlers that do nothing, so it needs neither object.
 */
import { Box, ButtonBase, Divider, IconButton, TextField, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import MicIcon from '@mui/icons-material/Mic';
import SendIcon from '@mui/icons-material/Send';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useValueListenable } from '../../core/ValueNotifier';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { sp } from '../../ui/sizing';
import { Conversation } from './Conversation';
import { VoiceNoteRecorder } from './VoiceNoteRecorder';

/**
 * Puts the caller's reason in red above a fixed policy text. Nothing waits for the sheet to close,
 * so its promise is dropped.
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
/**
 * Worked out once, when the module loads. The typeof check lets it load where there is no CSS
 * global; the result is then false and Composer measures the box itself.
 */
const growsByItself = typeof CSS !== 'undefined' && !!CSS.supports?.('field-sizing', 'content');

interface InputRowProps {
  typed: string;
  onTyped: (text: string) => void;
  /**
   * Needed only by a caller that measures the box, so InputRowsAhead leaves it out.
   */
  boxRef?: React.Ref<HTMLTextAreaElement>;
  recording: boolean;
  recordingTime: string;
  isSending: boolean;
  /**
   * Only turns the border and the placeholder red. It is not derived from `typed`; the caller
   * decides when it is set.
   */
  isMessageEmpty: boolean;
  onSend: () => void;
  onAttach: () => void;
  /**
   * The browser fires the click after the pointer is released, so onMicUp runs before onMicClick.
   * A cancelled pointer also ends in onMicUp.
   */
  onMicDown: () => void;
  onMicUp: () => void;
  onMicClick: () => void;
}

/** The message box with its buttons, or the recording clock while a voice note is recorded. */
function InputRow({
  typed,
  onTyped,
  boxRef,
  recording,
  recordingTime,
  isSending,
  isMessageEmpty,
  onSend,
  onAttach,
  onMicDown,
  onMicUp,
  onMicClick,
}: InputRowProps) {
  // Any text, even one space, swaps the microphone for the send button. While recording, the box
  // and the attach button go, but the microphone keeps its place among the children, so React
  // keeps the pressed element and the release still reaches it.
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
            {recordingTime}
          </Typography>
        </Box>
      ) : (
        <TextField
          value={typed}
          onChange={(e) => onTyped(e.target.value)}
          placeholder="Enter message here"
          multiline
          rows={1}
          fullWidth
          size="small"
          slotProps={{
            // A plain text area: MUI's autosizing one lays the screen out on every draw.
            input: { inputComponent: 'textarea' },
            htmlInput: { ref: boxRef, maxLength: 2000, enterKeyHint: 'done', 'aria-label': 'Message' },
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
          onClick={onSend}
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
          onPointerDown={onMicDown}
          onPointerUp={onMicUp}
          onPointerCancel={onMicUp}
          onClick={onMicClick}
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
}

const nothing = () => undefined;
const idleRow = {
  onTyped: nothing,
  recording: false,
  recordingTime: '',
  isSending: false,
  isMessageEmpty: false,
  onSend: nothing,
  onAttach: nothing,
  onMicDown: nothing,
  onMicUp: nothing,
  onMicClick: nothing,
};

/** The input row as a room first shows it, empty and then typed in: drawn ahead, never shown. */
export function InputRowsAhead() {
  // The "." gives the second row a length of 1, so the two rows together draw both the microphone
  // and the send button.
  return (
    <>
      <InputRow typed="" {...idleRow} />
      <InputRow typed="." {...idleRow} />
    </>
  );
}

interface ComposerProps {
  c: Conversation;
  recorder: VoiceNoteRecorder;
  isSending: boolean;
  isMessageEmpty: boolean;
  sendingDisabled: boolean;
  disabledChatInfo: string;
  /**
   * Runs only after a successful send, and only if the conversation is still shown by then.
   */
  onSent: () => void;
  onAttach: () => void;
}

/**
 * The input row, or the red bar while sending is disabled. The typed text is its own state, so a
 * key press redraws this row alone.
 */
export const Composer = memo(function Composer({
  c,
  recorder,
  isSending,
  isMessageEmpty,
  sendingDisabled,
  disabledChatInfo,
  onSent,
  onAttach,
}: ComposerProps) {
  // The recording flag and the clock are read from the recorder while drawing. Its identity does
  // not change with them, so without this subscription the memoized row would show a stale time.
  useValueListenable(recorder.changes);
  const [typed, setTyped] = useState('');
  const box = useRef<HTMLTextAreaElement>(null);
  // Where the browser cannot size the box by its text, it is measured when the text changes.
  useLayoutEffect(() => {
    const el = box.current;
    // The ref is null while the recording clock or the red bar stands in for the box.
    if (!el || growsByItself) return;
    // A scroll height is never less than the element's own height, so without this reset the box
    // would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // A box that is not laid out reports 0 and stays on auto. The style's maximum still caps the
    // height set here: 1.4375 × 4 = 5.75em, or 92px with a 16px font.
    if (el.scrollHeight > 0) el.style.height = `${el.scrollHeight}px`;
  }, [typed]);

  const send = async () => {
    const ok = await c._validateAndSendTextMessage(typed);
    // Checked after the wait, since the conversation may have been left meanwhile. After a failed
    // send the text stays in the box, ready to be sent again.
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
  // A press still being timed when the row goes away must not start a recording afterwards.
  useEffect(() => () => clearTimeout(hold.current.timer), []);
  // Recording starts only after 500 ms of holding. Released at 300 ms, the timer is cleared,
  // `held` is still false and the click reaches the recorder's tap. Released at 800 ms, micUp
  // stops the recording and the click that follows is swallowed.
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
      // Set before the click that follows this release, which would otherwise count as a short
      // tap.
      hold.current.suppressClick = true;
      void recorder._stopAudioRecording(true);
    }
  };
  // A key press on the button fires a click without pointer events, so it also ends in the
  // recorder's tap.
  const micClick = () => {
    if (hold.current.suppressClick) {
      hold.current.suppressClick = false;
      return;
    }
    recorder.tap();
  };

  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // draw. The typed text is kept while the bar shows, as Composer itself stays mounted.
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
          sx={{
            fontSize: `${sp(13)}px`,
            fontWeight: 300,
            fontStyle: 'italic',
            color: 'rgba(255,255,255,0.85)',
          }}
        >
          Tap here to learn more
        </Typography>
      </ButtonBase>
    );
  }

  return (
    <InputRow
      typed={typed}
      onTyped={setTyped}
      boxRef={box}
      recording={recorder.isRecording}
      recordingTime={recorder.recordingTime}
      isSending={isSending}
      isMessageEmpty={isMessageEmpty}
      onSend={() => {
        // The send button is only dimmed while a message is on its way and still takes taps, so a
        // second one is dropped here.
        if (!isSending) void send();
      }}
      onAttach={onAttach}
      onMicDown={micDown}
      onMicUp={micUp}
      onMicClick={micClick}
    />
  );
});
