import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Divider,
  Fab,
  IconButton,
  Paper,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import DownloadIcon from '@mui/icons-material/Download';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { AppRoute, navigatorKey, pageRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { FilePreviewScreen, FileUploadScreen } from '../../app/screens';
import { assetImage } from '../../core/format/AppUtil';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { FileHelper } from '../../core/hub/FileHelper';
import { Patient } from '../../core/storage/Patient';
import { platform } from '../../platform';
import { primaryColor } from '../../ui/materialTheme';
import { sp, w } from '../../ui/sizing';
import { httpErrorScreenWithRetry, httpNoContentScreen } from '../../ui/httpViews';
import { toastMessage } from '../../ui/toast';
import { useRequestGuard } from '../../ui/useRequest';
import type { ChatFile } from './ChatFile';
import { ChatFilesDialog, showChatFilesDialog, useCloseDialog } from './ChatFilesDialog';
import {
  chatFolder,
  deleteChatFile,
  downloadChatFile,
  getPatientChatFiles,
  updateChatText,
} from './chatFilesRequests';

/** The largest file the patient may share: 25 MB. */
export const maxShareBytes = 26_214_400;

const wrap = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

export interface PatientChatFilesScreenProps {
  /** The doctor of one appointment (its "doctor_id", which holds the name): only their files. */
  doctorId?: string;
  /** The doctors of today's appointments, each once. */
  doctorNames?: string[];
}

type View = 'loading' | 'list' | 'noContent' | 'error';

/** The no-content text, naming the doctors the patient may share files with today. */
export function noFilesMessage(doctorNames: readonly string[]): string {
  if (doctorNames.length === 0) return 'No Files Found';
  if (doctorNames.length === 1)
    return `No Files Found\n\nYou can share files with doctor ${doctorNames[0]} today.`;
  return `No Files Found\n\nYou can share files with doctors ${doctorNames.join(', ')} today.`;
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Tap and long press on one element; the click that ends a long press is not a tap. */
function useTapAndLongPress(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const long = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    onLongPress();
  };
  return {
    onPointerDown: (e: { clientX: number; clientY: number }) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clear();
      timer.current = setTimeout(long, 500);
    },
    onPointerMove: (e: { clientX: number; clientY: number }) => {
      const s = start.current;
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
      e.preventDefault();
      long();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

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

function Thumb({ row }: { row: ChatFile }) {
  const downloaded = row.status === ChatFileStatus.downloaded;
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
        if (!live || !blob) return;
        made = URL.createObjectURL(new Blob([blob], { type: row.chatType }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [picture, path, row.chatType]);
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

function Ticks({ status }: { status: number | undefined }) {
  if (status === 2) {
    return <DoneAllIcon titleAccess="Seen" sx={{ fontSize: sp(16), color: primaryColor, opacity: 0.5 }} />;
  }
  if (status === 1)
    return <DoneAllIcon titleAccess="Delivered" sx={{ fontSize: sp(16), color: grey[400] }} />;
  return null;
}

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
  index: number;
  count: number;
}) {
  const press = useTapAndLongPress(onTap, onLongPress);
  const downloading = row.status === ChatFileStatus.downloading;
  const caption = row.chatText ?? '';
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

function MenuEntry({ label, disabled, onTap }: { label: string; disabled?: boolean; onTap: () => void }) {
  return (
    <Button
      fullWidth
      disabled={disabled}
      onClick={onTap}
      sx={{ py: '12px', fontSize: 16, color: 'text.primary' }}
    >
      {label}
    </Button>
  );
}

function FileMenu({
  row,
  onView,
  onEdit,
  onDelete,
}: {
  row: ChatFile;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const close = useCloseDialog();
  const busy = row.status === ChatFileStatus.downloading;
  const caption = row.chatText ?? '';
  const then = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <ChatFilesDialog dismissible ariaLabel={caption === '' ? 'File menu' : caption} maxContentHeight="60vh">
      <Typography
        sx={{ textAlign: 'center', fontSize: 16, fontWeight: 500, px: '16px', py: '14px', ...wrap }}
      >
        {caption}
      </Typography>
      <Divider sx={{ borderBottomWidth: 2 }} />
      <MenuEntry
        label={row.status === ChatFileStatus.downloaded ? 'View' : 'Download'}
        disabled={busy}
        onTap={then(onView)}
      />
      <Divider />
      <MenuEntry label="Edit Caption" onTap={then(onEdit)} />
      <Divider />
      <MenuEntry label="Delete" disabled={busy} onTap={then(onDelete)} />
    </ChatFilesDialog>
  );
}

/** Sends `submit`; closes when it answers true. One request at a time. */
function useBusyAction(submit: () => Promise<boolean>) {
  const close = useCloseDialog();
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = async () => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      done = await submit();
    } finally {
      if (mounted.current) setBusy(false);
    }
    if (done) close();
  };
  return { busy, run };
}

function CaptionDialog({
  initial,
  onUpdate,
}: {
  initial: string;
  onUpdate: (caption: string) => Promise<boolean>;
}) {
  const close = useCloseDialog();
  const [value, setValue] = useState(initial);
  const { busy, run } = useBusyAction(() => onUpdate(value));
  return (
    <ChatFilesDialog
      dismissible={false}
      ariaLabel="New Caption"
      actions={
        <>
          <Button sx={{ color: red.A700 }} onClick={() => close()}>
            Cancel
          </Button>
          <Button color="primary" disabled={busy} onClick={() => void run()}>
            Update
          </Button>
        </>
      }
    >
      <Box sx={{ p: '20px' }}>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="New Caption"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void run();
          }}
        />
      </Box>
    </ChatFilesDialog>
  );
}

function DeleteDialog({ row, onDelete }: { row: ChatFile; onDelete: () => Promise<boolean> }) {
  const close = useCloseDialog();
  const { busy, run } = useBusyAction(onDelete);
  return (
    <ChatFilesDialog
      dismissible={false}
      title="Are you sure to delete file?"
      actions={
        <>
          <Button sx={{ color: red.A700 }} onClick={() => close()}>
            Cancel
          </Button>
          <Button color="primary" disabled={busy} onClick={() => void run()}>
            Delete
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: '16px', gap: '8px' }}>
        <Box sx={{ width: 85, height: 85, bgcolor: grey[100], borderRadius: '12px', overflow: 'hidden' }}>
          <Thumb row={row} />
        </Box>
        <Typography
          sx={{ color: 'rgba(0,0,0,0.87)', fontSize: 16, fontWeight: 500, textAlign: 'center', ...wrap }}
        >
          {row.chatText ?? ''}
        </Typography>
      </Box>
    </ChatFilesDialog>
  );
}

function InfoDialog() {
  const close = useCloseDialog();
  return (
    <ChatFilesDialog
      dismissible
      title="Shared Files"
      actions={
        <Button color="primary" onClick={() => close()}>
          Close
        </Button>
      }
    >
      <Typography sx={{ fontSize: 16, px: '20px', py: '12px' }}>
        Files you shared with your doctor will list here.
      </Typography>
    </ChatFilesDialog>
  );
}

function OneDoctorDialog({ name }: { name: string }) {
  const close = useCloseDialog();
  return (
    <ChatFilesDialog
      dismissible
      ariaLabel={`Share a file to Dr.${name}?`}
      actions={
        <>
          <Button sx={{ color: red[300] }} onClick={() => close()}>
            Cancel
          </Button>
          <Button color="primary" onClick={() => close(name)}>
            Yes
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 16, px: '20px', pt: '20px', pb: '8px', ...wrap }}>
        {`Share a file to Dr.${name}?`}
      </Typography>
    </ChatFilesDialog>
  );
}

function DoctorChoiceDialog({ names }: { names: readonly string[] }) {
  const close = useCloseDialog();
  return (
    <ChatFilesDialog dismissible title="Choose a doctor to send file">
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {names.map((name, i) => (
          <li key={i}>
            {i > 0 ? <Divider /> : null}
            <ButtonBase
              onClick={() => close(name)}
              sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: '20px', py: '12px' }}
            >
              <Typography sx={{ fontSize: 16, ...wrap }}>{'Dr. ' + name}</Typography>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </ChatFilesDialog>
  );
}

/** The rows, drawn only where they show: a patient's files can grow without bound. */
function FileList({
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
    getScrollElement: () => scroller.current,
    estimateSize: () => rowStep,
    getItemKey: (i) => files[i]?.chatId ?? `row-${i}`,
    overscan: 6,
    initialRect: fallbackRect,
    // A scroller without a layout size yet (or at all) still shows the first rows.
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : fallbackRect)),
  });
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

/** The files the current patient shared with doctors through the chat. */
export function PatientChatFilesScreen({ doctorId, doctorNames }: PatientChatFilesScreenProps) {
  const names = doctorNames ?? [];
  const route = useRoute();
  const mounted = useMounted();
  const guard = useRequestGuard();
  const [view, setView] = useState<View>('loading');
  const [failureText, setFailureText] = useState('');
  const [files, setFiles] = useState<ChatFile[]>([]);
  const [noContentMessage, setNoContentMessage] = useState('No Files Found');
  /** Bumped whenever a row changes in place (download progress, caption). */
  const [, setVersion] = useState(0);
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  const fileCountChange = useRef(0);
  const latest = useRef(0);
  const downloads = useRef(new Set<AbortController>());
  const namesKey = names.join('\u0000');

  useEffect(() => {
    const running = downloads.current;
    return () => {
      for (const c of running) c.abort();
    };
  }, []);

  const _getFileList = useCallback(async () => {
    const ticket = ++latest.current;
    setView('loading');
    try {
      const patient = Patient.currentPatient;
      if (!patient) throw new Error('No patient selected');
      const folder = await chatFolder();
      const outcome = await guard(
        getPatientChatFiles(
          {
            hospital_patient_id: patient.hospital_patient_id ?? 0,
            doctor_id: doctorId ?? 'null',
            hospital_id: String(patient.hospital_id),
          },
          folder,
        ),
      );
      if (outcome === undefined || ticket !== latest.current) return;
      if (outcome.kind === 'ok') {
        setFiles(outcome.value);
        setView('list');
      } else if (outcome.kind === 'noContent') {
        setNoContentMessage(noFilesMessage(namesKey === '' ? [] : namesKey.split('\u0000')));
        setView('noContent');
      } else if (outcome.kind === 'failed') {
        if (outcome.unreadable) toastMessage(errorText(outcome.error));
        setFailureText(outcome.text);
        setView('error');
      }
    } catch (err) {
      if (!mounted.current || ticket !== latest.current) return;
      toastMessage(errorText(err));
      setFailureText(errorText(err));
      setView('error');
    }
  }, [doctorId, guard, mounted, namesKey]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _getFileList();
  }, [_getFileList]);

  const leave = useCallback(() => {
    if (route) navigatorKey.current.pop(fileCountChange.current, route);
  }, [route]);
  useWillPop(() => {
    leave();
    return false;
  });

  const _downloadFile = async (row: ChatFile) => {
    const name = row.localName();
    if (name === undefined || row.chatId === undefined) {
      toastMessage('Failed to complete file download');
      return;
    }
    const controller = new AbortController();
    downloads.current.add(controller);
    row.status = ChatFileStatus.downloading;
    row.progressText = '0 B';
    bump();
    try {
      const blob = await downloadChatFile(
        row.chatId,
        row.file,
        (received) => {
          row.progressText = StringHandlingFunctions.formatBytesToFileSize(received);
          if (mounted.current) bump();
        },
        controller.signal,
      );
      if (!mounted.current) return;
      const target = await FileHelper.getLocalFile(name);
      await platform.files.writeFile(target, blob);
      row.status = ChatFileStatus.downloaded;
      row.localPath = target;
      if (mounted.current) bump();
    } catch (err) {
      if (!mounted.current) return;
      toastMessage(errorText(err));
      row.status = ChatFileStatus.received;
      bump();
    } finally {
      downloads.current.delete(controller);
    }
  };

  const openOrDownload = async (row: ChatFile) => {
    try {
      const name = row.localName();
      if (row.localPath !== '' && name !== undefined && (await platform.files.exists(row.localPath))) {
        const blob = await platform.files.readFile(row.localPath);
        if (blob) {
          platform.media.saveFile(blob, name);
          return;
        }
      }
    } catch {
      // Not on the device after all: fetch it again.
    }
    if (!mounted.current) return;
    toastMessage('Downloading file..');
    void _downloadFile(row);
  };

  const _updateChatText = async (row: ChatFile, typed: string): Promise<boolean> => {
    const trimmed = typed.trim();
    if (trimmed === '') {
      toastMessage('Caption is empty', true, 1);
      return false;
    }
    const caption = StringHandlingFunctions.getStringForQuery(trimmed);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = await updateChatText({
      chat_id: row.chatId ?? null,
      file: row.file,
      new_caption: caption,
    });
    if (outcome.kind === 'ok') {
      toastMessage(outcome.value.msg);
      if (outcome.value.status === 1) {
        row.chatText = caption;
        if (mounted.current) bump();
      }
      return true;
    }
    if (outcome.kind === 'noContent' || outcome.kind === 'signedOut') return false;
    if (outcome.unreadable) {
      toastMessage('Failed to complete update. Error occurred');
      return true;
    }
    toastMessage(outcome.text);
    return false;
  };

  const _deleteChatFile = async (row: ChatFile): Promise<boolean> => {
    const outcome = await deleteChatFile({ chat_id: row.chatId ?? null, file: row.file, type: row.chatType });
    if (outcome.kind === 'ok') {
      toastMessage(outcome.value.msg);
      if (outcome.value.status !== 1) return true;
      const name = row.localName();
      if (name !== undefined) {
        try {
          const path = (await chatFolder()) + name;
          if (await platform.files.exists(path)) await platform.files.deleteFile(path);
        } catch {
          // The row goes all the same; a stray copy is harmless.
        }
      }
      fileCountChange.current -= 1;
      if (mounted.current) {
        setFiles((list) => {
          const next = list.filter((f) => f !== row);
          if (next.length === 0) setView('noContent');
          return next;
        });
      }
      return true;
    }
    if (outcome.kind === 'noContent' || outcome.kind === 'signedOut') return false;
    if (outcome.unreadable) {
      toastMessage('Failed to delete file. Error.');
      return true;
    }
    toastMessage(outcome.text);
    return false;
  };

  const _promptInputChatText = (row: ChatFile) => {
    void showChatFilesDialog(
      () => <CaptionDialog initial={row.chatText ?? ''} onUpdate={(c) => _updateChatText(row, c)} />,
      { dismissible: false },
    );
  };

  const _promptDeleteFile = (row: ChatFile) => {
    void showChatFilesDialog(() => <DeleteDialog row={row} onDelete={() => _deleteChatFile(row)} />, {
      dismissible: false,
    });
  };

  const _showMenuDialog = (row: ChatFile) => {
    void showChatFilesDialog(() => (
      <FileMenu
        row={row}
        onView={() => void openOrDownload(row)}
        onEdit={() => _promptInputChatText(row)}
        onDelete={() => _promptDeleteFile(row)}
      />
    ));
  };

  const _attachFile = async (doctorName: string) => {
    try {
      const file = await platform.media.pickFile(FileHelper.allowedFileTypes);
      if (!file) return;
      if (file.size > maxShareBytes) {
        toastMessage('Maximum file size is 25 MB');
        return;
      }
      const choice = await navigatorKey.current.push(
        pageRoute<string>(() => <FilePreviewScreen file={file} showSendButton />),
      );
      if (choice !== 'send') return;
      const patient = Patient.currentPatient;
      if (!patient || patient.hospital_patient_id === null) throw new Error('No patient selected');
      const result = await navigatorKey.current.push(
        new AppRoute<string>(
          () => (
            <FileUploadScreen
              filePath={file}
              isTempFile={false}
              showCaption
              showFileName
              doctorLoginId={0}
              hospitalPatientId={patient.hospital_patient_id ?? 0}
              roomId={0}
              hospitalId={patient.hospital_id}
              doctorId={doctorName}
              notifySender={false}
            />
          ),
          { kind: 'sheet' },
        ),
      );
      if (result === 'sent' && mounted.current) void _getFileList();
    } catch (err) {
      console.error('Sharing a file failed', errorText(err));
      toastMessage('Failed to upload file');
    }
  };

  const onAdd = async () => {
    if (names.length === 0) {
      toastMessage(
        'No appointments today. You need to take an appointment with doctor to send file',
        false,
        2,
      );
      return;
    }
    const chosen =
      names.length === 1
        ? await showChatFilesDialog<string>(() => <OneDoctorDialog name={names[0]} />)
        : await showChatFilesDialog<string>(() => <DoctorChoiceDialog names={names} />);
    if (chosen !== undefined) await _attachFile(chosen);
  };

  let body: ReactNode;
  if (view === 'noContent') {
    // The message's blank line stays a blank line.
    body = (
      <Box sx={{ flex: 1, whiteSpace: 'pre-line', ...wrap }}>{httpNoContentScreen(noContentMessage)}</Box>
    );
  } else if (view === 'error') body = httpErrorScreenWithRetry(failureText, () => void _getFileList());
  else if (view === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else {
    body = <FileList files={files} onTap={(row) => void openOrDownload(row)} onLongPress={_showMenuDialog} />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton
            color="inherit"
            aria-label="Back"
            edge="start"
            onClick={leave}
            sx={{ position: 'absolute', left: `${w(12)}px` }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: `${sp(20)}px`, fontWeight: 500 }}>
            Shared Files
          </Typography>
          <IconButton
            color="inherit"
            aria-label="About shared files"
            onClick={() => void showChatFilesDialog(() => <InfoDialog />)}
            sx={{ position: 'absolute', right: `${w(12)}px` }}
          >
            <InfoOutlinedIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {doctorId !== undefined ? (
        <Box sx={{ bgcolor: 'rgba(0,0,0,0.38)', px: '12px', py: '8px' }}>
          <Typography
            data-testid="doctor-band"
            sx={{ color: '#fff', fontSize: sp(16), textAlign: 'center', ...wrap }}
          >
            {'Files shared with Dr. ' + doctorId}
          </Typography>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {doctorId === undefined ? (
        <Fab
          color="primary"
          aria-label="Share a file"
          onClick={() => void onAdd()}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      ) : null}
    </Box>
  );
}

export default PatientChatFilesScreen;
