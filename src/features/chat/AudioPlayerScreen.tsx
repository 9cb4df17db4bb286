/*
 * Loads one voice note from the files port into an audio element without controls of its own and
 * drives it from a bottom panel. The opening effect reads the file, makes an object URL for it,
 * enables the controls and starts playback; the element's events then report length and position.
 * Both values are kept twice, in refs for handlers and in state for drawing. Send, Close and an
 * accepted back key call disposeAll before the route is popped, so sound stops and the URL is
 * released first.
 */
import { Box, Button, Divider, IconButton, Slider, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useEffect, useId, useRef, useState } from 'react';
import { navigatorKey, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { RouteState } from '../../core/hub/ChatScreen';
import { platform } from '../../platform';
import { toastMessage } from '../../ui/toast';

export interface AudioPlayerScreenProps {
  /** A path in the files port; an absent path plays nothing. */
  audioFilePath?: string;
  /** A voice note just recorded: the back key is ignored and Close deletes it. */
  isRecordedNote: boolean;
  showSendButton: boolean;
}

/**
 * The button only tells playing from not playing. Where the next play starts depends on the stored
 * position, not on paused or stopped.
 */
export enum PlayerState {
  stopped = 'stopped',
  playing = 'playing',
  paused = 'paused',
}

/** The player keeps to the loudspeaker (a browser plays through its default output). */
export const audioRoute = RouteState.speakers;

/** Hours, minutes and seconds: "0:01:05"; fractions of a second are dropped. */
export function clockText(ms: number): string {
  // Negative input is clamped to zero; 65,999 ms becomes 65 whole seconds.
  const whole = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  // Hours are not padded: 3,725 seconds gives "1:02:05".
  return `${Math.floor(whole / 3600)}:${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** The slider's value: the position's share of the length, 0 outside (0, length). */
export function sliderValue(positionMs: number, durationMs: number): number {
  // The strict bounds also prevent a division by zero while the length is unknown. 30,000 of
  // 120,000 ms gives 0.25; at the full length the thumb returns to 0.
  return positionMs > 0 && positionMs < durationMs ? positionMs / durationMs : 0;
}

/** Where a slider value seeks to, in whole milliseconds. */
export function seekTarget(value: number, durationMs: number): number {
  return Math.round(value * durationMs);
}

/** Whether play resumes at the stored position rather than the start. */
export function resumesAt(positionMs: number, durationMs: number): boolean {
  // A position at the end does not resume, so playing a finished note starts it over.
  return positionMs >= 1 && positionMs < durationMs;
}

/**
 * The timer cannot be cancelled, so the opening effect checks after each wait whether it should go
 * on.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A bottom panel that plays one voice note of the chat. Push it as an overlay route (`kind:
 * 'sheet'`); it closes with "send" after Send and with nothing otherwise.
 */
export function AudioPlayerScreen({ audioFilePath, isRecordedNote, showSendButton }: AudioPlayerScreenProps) {
  const route = useRoute();
  const mounted = useMounted();
  const titleId = useId();
  const audio = useRef<HTMLAudioElement | null>(null);
  // The object URL belongs to this panel and keeps the file's data alive until release revokes it.
  const url = useRef<string | null>(null);
  const [collapsed, setCollapsed] = useState(true);
  const [ready, setReady] = useState(false);
  const [durationMs, setDurationMs] = useState(0);
  const [positionMs, setPositionMs] = useState(0);
  const [playerState, setPlayerState] = useState(PlayerState.stopped);
  // The opening effect calls the _play of the first render, whose state values would still be 0.
  // Refs give it the current position and length.
  const positionRef = useRef(0);
  const durationRef = useRef(0);
  // Set once on the way out and not reset. It stops the delayed autoplay and a second back key
  // during the 100 ms before the pop.
  const leaving = useRef(false);

  // Detaches the media from the element before revoking the URL it plays from. It may run twice,
  // from disposeAll and from the effect's cleanup; the second run finds no URL left.
  const release = () => {
    const el = audio.current;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    if (url.current) URL.revokeObjectURL(url.current);
    url.current = null;
  };

  const _play = async () => {
    const el = audio.current;
    if (!el || !url.current) return;
    const from = resumesAt(positionRef.current, durationRef.current) ? positionRef.current : 0;
    try {
      el.currentTime = from / 1000;
      el.playbackRate = 1.0;
      // The browser may refuse playback, for example without a user gesture. The state changes
      // only once play succeeds, so after a refusal the button still offers Play.
      await el.play();
      if (mounted.current) setPlayerState(PlayerState.playing);
    } catch (err) {
      console.error('The voice note could not be played', err instanceof Error ? err.message : err);
    }
  };

  const _pause = () => {
    audio.current?.pause();
    if (mounted.current) setPlayerState(PlayerState.paused);
  };

  const _onComplete = () => {
    positionRef.current = 0;
    setPositionMs(0);
    setPlayerState(PlayerState.stopped);
  };

  // Opening: the band grows after the first frame, and plays 200 ms after the player is ready.
  useEffect(() => {
    let live = true;
    void (async () => {
      // Lets the collapsed panel be painted first, so the height transition has a starting point.
      await wait(100);
      if (!live) return;
      setCollapsed(false);
      try {
        const blob = audioFilePath ? await platform.files.readFile(audioFilePath) : null;
        // Without this check, a read that ends after closing would create a URL the cleanup could
        // no longer revoke.
        if (!live) return;
        // A missing path and an empty read both stop here with ready still false, which keeps Play
        // disabled.
        if (!blob) {
          toastMessage('Unable to play this audio');
          return;
        }
        // The data is wrapped again to set the audio type, whatever type the stored blob carries.
        url.current = URL.createObjectURL(new Blob([blob], { type: 'audio/mp4' }));
        if (audio.current) audio.current.src = url.current;
        setReady(true);
        await wait(200);
        // During the closing delay the panel is still mounted and live is still true, so leaving
        // is checked as well.
        if (live && !leaving.current) await _play();
      } catch {
        if (live) toastMessage('Unable to play this audio');
      }
    })();
    return () => {
      live = false;
      release();
    };
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const disposeAll = () => {
    leaving.current = true;
    setCollapsed(true);
    try {
      if (playerState === PlayerState.playing) _pause();
      release();
    } catch {
      // The panel closes whatever the player did.
    }
  };

  // The 100 ms used by Close and the back key matches the collapse transition. Send pops without a
  // delay and only hands back its result; the panel itself transmits nothing.
  const closeAfter = async (result?: string, delayMs = 0) => {
    if (delayMs > 0) await wait(delayMs);
    if (route) navigatorKey.current.pop(result, route);
  };

  const onSend = () => {
    disposeAll();
    void closeAfter('send');
  };

  const onClose = async () => {
    // The player lets go of the recording before the file is deleted.
    disposeAll();
    if (isRecordedNote && audioFilePath) {
      try {
        if (await platform.files.exists(audioFilePath)) await platform.files.deleteFile(audioFilePath);
      } catch {
        // A stray recording is left behind; the panel still closes.
      }
    }
    await closeAfter(undefined, 100);
  };

  // Returns false in both cases, leaving the pop to closeAfter so that the panel can collapse
  // first.
  useWillPop(() => {
    if (!isRecordedNote && !leaving.current) {
      disposeAll();
      void closeAfter(undefined, 100);
    }
    return false;
  });

  const playing = playerState === PlayerState.playing;

  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      data-route-audio={audioRoute}
    >
      <Box aria-hidden sx={{ flex: 1, bgcolor: 'rgba(0,0,0,0.5)' }} />
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          bgcolor: '#fff',
          overflow: 'hidden',
          maxHeight: collapsed ? 0 : '60%',
          minHeight: collapsed ? 0 : '30%',
          transition: 'max-height 100ms, min-height 100ms',
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ mt: '14px', textAlign: 'center', color: grey[700], fontSize: 18, fontWeight: 700 }}
        >
          Audio
        </Typography>
        <Divider sx={{ my: '14px' }} />
        <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '8px', px: '12px' }}>
          <IconButton
            aria-label={playing ? 'Pause' : 'Play'}
            disabled={!ready}
            onClick={() => (playing ? _pause() : void _play())}
            sx={{ color: 'secondary.dark' }}
          >
            {playing ? <PauseIcon sx={{ fontSize: 34 }} /> : <PlayArrowIcon sx={{ fontSize: 34 }} />}
          </IconButton>
          <Slider
            aria-label="Position"
            min={0}
            max={1}
            step={0.001}
            value={sliderValue(positionMs, durationMs)}
            onChange={(_e, v) => {
              const el = audio.current;
              if (!el || typeof v !== 'number') return;
              const target = seekTarget(v, durationRef.current);
              // The ref is updated along with the element, so dragging while paused also sets
              // where the next play starts.
              positionRef.current = target;
              setPositionMs(target);
              el.currentTime = target / 1000;
            }}
            sx={{ flex: 1, color: 'secondary.dark' }}
          />
        </Box>
        <Typography data-testid="audio-time" sx={{ textAlign: 'center', color: grey[700], fontSize: 16 }}>
          {`${clockText(positionMs)} / ${clockText(durationMs)}`}
        </Typography>
        <Box
          sx={{ mt: '12px', mb: '14px', mr: '12px', display: 'flex', justifyContent: 'flex-end', gap: '8px' }}
        >
          <Button onClick={() => void onClose()} sx={{ color: red[700] }}>
            Close
          </Button>
          {showSendButton ? (
            <Button onClick={onSend} sx={{ color: 'secondary.dark' }}>
              Send
            </Button>
          ) : null}
        </Box>
        <audio
          ref={audio}
          preload="auto"
          onDurationChange={(e) => {
            // The length is NaN before the metadata arrives and can be infinite for a stream. Both
            // are stored as 0, which holds the slider at the start.
            const d = Number.isFinite(e.currentTarget.duration)
              ? Math.round(e.currentTarget.duration * 1000)
              : 0;
            durationRef.current = d;
            setDurationMs(d);
          }}
          onTimeUpdate={(e) => {
            const p = Math.round(e.currentTarget.currentTime * 1000);
            positionRef.current = p;
            if (mounted.current) setPositionMs(p);
          }}
          onEnded={_onComplete}
        />
      </Box>
    </Box>
  );
}

export default AudioPlayerScreen;
