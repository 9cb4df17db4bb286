/*
 * Draws the shared files as a scrolling list in which only the rows near the visible part exist in
 * the page. The virtualizer gives each row an offset, and the row places itself there with a
 * transform. Pointer, touch and click events on a row are reduced to one tap or one long press,
 * handed up with the row's file. Thumbnails of downloaded pictures are read from file storage into
 * object URLs, which are released again when the thumbnail goes.
 */
import { Box, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import { useEffect, useRef, useState, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { assetImage } from '../../core/format/AppUtil';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { platform } from '../../platform';
import { primaryColor } from '../../ui/materialTheme';
import { sp } from '../../ui/sizing';
import type { ChatFile } from './ChatFile';

/** Tap and long press on one element; the click that ends a long press is not a tap. */
function useTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  // The press is kept in refs because a row can render again in the middle of it, for example on a
  // progress step, and the new handlers must see the same timer and flags.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment a long press is reported until the click it causes is swallowed or the
  // next press begins.
  const fired = useRef(false);
  // Where the press began, or null once the pointer has strayed too far. A cancelled pointer stops
  // the timer only in the null case, so a finger held still gets its long press even after the
  // cancel.
  const start = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Stops a pending timer when the row scrolls out of the list, so no menu opens for a row that is
  // gone. The first render's clear will do, as it touches nothing but refs.
  useEffect(() => clear, []);
  // Reached from the timer and from the context menu event. One hold can raise both, and the fired
  // check lets only the first through.
  const long = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      // Preventing the default of touchend suppresses the click that would have reset the flag, so
      // each new press resets it here.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(long, 500);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const s = start.current;
      // Allows for a slightly unsteady finger. A shift of 6 and 8 pixels is a distance of exactly
      // 10 and still counts as held; 8 and 8 is about 11.3 and ends the hold, so that scrolling
      // does not open the menu.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) {
        start.current = null;
        clear();
      }
    },
    onPointerUp: clear,
    // The tap the lifted finger would make lands on the menu's backdrop and closes it again.
    onTouchEnd: (e: TouchEvent) => {
      if (fired.current) e.preventDefault();
    },
    // A touch held still may be taken over by the browser's own gestures; only a move ends it.
    onPointerCancel: () => {
      if (start.current === null) clear();
    },
    onContextMenu: (e: MouseEvent) => {
      // Keeps the browser's own menu away. A right click thus counts as a long press at once,
      // without the 500 ms wait.
      e.preventDefault();
      long();
    },
    onClick: () => {
      // This click belongs to the long press just reported. It is swallowed once, and the next one
      // is a tap again.
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * Maps a MIME type to an icon's file name. Types without a case, audio/aac and the empty string
 * among them, get the unknown icon.
 */
function iconOf(type: string): string {
  switch (type) {
    case 'image/png':
    case 'image/jpeg':
      return 'ic_file_type_img.png';
    case 'application/pdf':
      return 'ic_file_type_pdf.png';
    case 'video/mp4':
      return 'ic_file_type_mp4.png';
    case 'application/msword':
      return 'ic_file_type_doc.png';
    default:
      return 'ic_file_type_unknown.png';
  }
}

/**
 * Uses the icon as a mask over a coloured box, so one image serves both states: dark when
 * downloaded, light grey when not. Without a size it fills its parent less 12 pixels on each side,
 * which makes 61 pixels in an 85-pixel box.
 */
function TypeIcon({ type, downloaded, size }: { type: string; downloaded: boolean; size?: number }) {
  const url = `url(${assetImage(iconOf(type))})`;
  return (
    <Box
      aria-hidden
      data-testid="file-type-icon"
      sx={{
        width: size ?? 'calc(100% - 24px)',
        height: size ?? 'calc(100% - 24px)',
        m: size === undefined ? '12px' : 0,
        bgcolor: downloaded ? 'rgba(0,0,0,0.54)' : grey[300],
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
      }}
    />
  );
}

/** The row's thumbnail: a downloaded picture itself, otherwise its type's icon. */
function _thumbImage(row: ChatFile): ReactNode {
  // Drawn again only when the copy arrives, not at every progress step.
  return <Thumb row={row} key={`${row.localPath}/${row.status}`} />;
}

/**
 * Shows the icon until the picture has been read, and keeps it when the file is absent or cannot
 * be read.
 */
export function Thumb({ row }: { row: ChatFile }) {
  const downloaded = row.status === ChatFileStatus.downloaded;
  // Only these two types are drawn as pictures; for other files the storage is not read at all.
  const picture = downloaded && (row.chatType === 'image/png' || row.chatType === 'image/jpeg');
  const [url, setUrl] = useState<string | null>(null);
  const path = row.localPath;
  useEffect(() => {
    if (!picture) return;
    let live = true;
    let made: string | null = null;
    void platform.files
      .readFile(path)
      .then((blob) => {
        // After clean-up no URL may be made any more, since nothing would be left to release it.
        if (!live || !blob) return;
        // Wraps the data again to give it the row's type, whatever type the stored blob carries.
        made = URL.createObjectURL(new Blob([blob], { type: row.chatType }));
        setUrl(made);
      })
      .catch(() => undefined);
    // Runs on unmount and when the path or type changes. An object URL keeps its blob in memory
    // until it is revoked, which would add up as rows scroll in and out.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [picture, path, row.chatType]);
  // The picture is 40vh tall whatever its container, so the container has to hide the overflow.
  if (picture && url) {
    return (
      <Box
        component="img"
        src={url}
        alt=""
        data-testid="file-picture"
        sx={{ width: '100%', height: '40vh', objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return <TypeIcon type={row.chatType} downloaded={downloaded} />;
}

/**
 * Status 2 gives coloured ticks and 1 gives grey ones; any other value, undefined included, draws
 * nothing.
 */
function Ticks({ status }: { status: number | undefined }) {
  if (status === 2) {
    return <DoneAllIcon titleAccess="Seen" sx={{ fontSize: sp(16), color: primaryColor, opacity: 0.5 }} />;
  }
  if (status === 1)
    return <DoneAllIcon titleAccess="Delivered" sx={{ fontSize: sp(16), color: grey[400] }} />;
  return null;
}

/**
 * Stands in for the scroller's size while that is unknown or zero high. At 97 pixels a row, 600
 * pixels take in seven rows, the last one partly.
 */
const fallbackRect = { width: 360, height: 600 };

/** A row's card and the gaps around it: the list's fixed step. */
const rowStep = 97;

function FileRow({
  row,
  onTap,
  onLongPress,
  top,
  index,
  count,
}: {
  row: ChatFile;
  onTap: () => void;
  onLongPress: () => void;
  top: number;
  /**
   * index and count describe the whole list. Only some rows are in the page, so a screen reader
   * could not work out the position by counting them.
   */
  index: number;
  count: number;
}) {
  const press = useTapAndLongPress(onTap, onLongPress);
  const downloading = row.status === ChatFileStatus.downloading;
  const caption = row.chatText ?? '';
  // The numbers here must agree with rowStep: 85 for the card and 6 above and below make 97. The
  // row at index 2 starts at 194, so its card covers 200 to 285 and the next begins at 297. The
  // offset is set through style because a changing value in sx would create a new CSS class for
  // each position.
  return (
    <Paper
      component="li"
      elevation={2}
      aria-posinset={index + 1}
      aria-setsize={count}
      style={{ transform: `translateY(${top}px)` }}
      sx={{
        listStyle: 'none',
        borderRadius: '12px',
        position: 'absolute',
        top: '6px',
        left: '10px',
        right: '10px',
        overflow: 'hidden',
        height: 85,
      }}
    >
      <ButtonBase
        {...press}
        aria-label={`${caption}, to Dr.${row.doctorId ?? ''}`}
        sx={{
          display: 'flex',
          width: '100%',
          height: '100%',
          textAlign: 'left',
          justifyContent: 'flex-start',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 85,
            height: 85,
            flex: 'none',
            bgcolor: grey[100],
            borderTopLeftRadius: '12px',
            borderBottomLeftRadius: '12px',
            overflow: 'hidden',
          }}
        >
          {_thumbImage(row)}
          {downloading ? (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <DownloadIcon sx={{ color: grey[400], position: 'absolute' }} />
              <CircularProgress size={36} thickness={2} aria-label="Downloading" />
              <Typography
                data-testid="download-progress"
                sx={{ position: 'absolute', bottom: 2, fontSize: 10, color: red[700], fontWeight: 500 }}
              >
                {row.progressText}
              </Typography>
            </Box>
          ) : null}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, px: '10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
          <Typography
            data-testid="file-caption"
            sx={{
              color: 'rgba(0,0,0,0.87)',
              fontSize: sp(18),
              fontWeight: 500,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {caption}
          </Typography>
          <Typography
            sx={{ fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {'To Dr.' + (row.doctorId ?? '')}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: sp(13),
                color: grey[600],
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {row.chatTime ?? ''}
            </Typography>
            <Ticks status={row.chatStatus} />
          </Box>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

/** The rows, drawn only where they show: a patient's files can grow without bound. */
export function FileList({
  files,
  onTap,
  onLongPress,
}: {
  files: readonly ChatFile[];
  onTap: (row: ChatFile) => void;
  onLongPress: (row: ChatFile) => void;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: files.length,
    // A function, because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    // Rows are not measured afterwards, so this estimate is final. A card of another height would
    // overlap its neighbour or leave a gap.
    estimateSize: () => rowStep,
    // Keying by chat id keeps a row's loaded picture and any press in progress with its file when
    // the list shifts. The position is used only where there is no id.
    getItemKey: (i) => files[i]?.chatId ?? `row-${i}`,
    overscan: 6,
    initialRect: fallbackRect,
    // A scroller without a layout size yet (or at all) still shows the first rows.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : fallbackRect)),
  });
  // minHeight 0 lets the box shrink and scroll inside its flex parent; grown to its full content
  // it would count every row as visible. The inner list has the height of all rows plus 88 pixels
  // of free space at the end: ten files give 970 + 88 = 1058.
  return (
    <Box ref={scroller} sx={{ overflowY: 'auto', flex: 1, minHeight: 0, overscrollBehavior: 'contain' }}>
      <Box
        component="ul"
        aria-label="Shared files"
        sx={{ m: 0, p: 0, position: 'relative', height: virtualizer.getTotalSize() + 88 }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const row = files[item.index];
          return (
            <FileRow
              key={item.key}
              row={row}
              top={item.start}
              index={item.index}
              count={files.length}
              onTap={() => onTap(row)}
              onLongPress={() => onLongPress(row)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
