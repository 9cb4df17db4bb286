/*
 * Shows the current patient's chat files, lets them open, download, recaption, delete and share
 * files, and closes with minus the number of files deleted. The list lives in the request state,
 * but its rows are mutable objects: downloads and caption edits write to a row directly and then
 * bump a counter to redraw. Deletes replace the list, and a finished upload reloads it. Work may
 * outlive the screen, so code after an await checks that it is still mounted before touching
 * state, and leaving aborts running downloads. Dialog handlers answer true to close their dialog
 * and false to keep it open.
 */
import { AppBar, Box, Fab, IconButton, Toolbar, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigatorKey, screenRoute, useMounted, useRoute, useWillPop } from '../../ui/navigator';
import { StringHandlingFunctions } from '../../core/format/StringHandlingFunctions';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import { FileHelper } from '../../core/hub/FileHelper';
import { Patient } from '../../core/storage/Patient';
import { platform } from '../../platform';
import { sp, w } from '../../ui/sizing';
import type { RequestOutcome } from '../../core/http/requestJson';
import { httpNoContentScreen } from '../../ui/httpViews';
import { RequestStateView } from '../../ui/RequestStateView';
import { toastMessage } from '../../ui/toast';
import { useRequest } from '../../ui/useRequest';
import type { ChatFile } from './ChatFile';
import { showChatFilesDialog } from './ChatFilesDialog';
import {
  chatFolder,
  deleteChatFile,
  downloadChatFile,
  getPatientChatFiles,
  updateChatText,
} from './chatFilesRequests';
import { FileList } from './PatientChatFileList';
import {
  CaptionDialog,
  DeleteDialog,
  DoctorChoiceDialog,
  FileMenu,
  InfoDialog,
  OneDoctorDialog,
  wrap,
} from './PatientChatFileDialogs';

/** The largest file the patient may share: 25 MB. */
export const maxShareBytes = 26_214_400;

/**
 * The two properties stand for two ways of opening the screen. With doctorId the list is limited
 * to that doctor, a band names them and sharing is off. Without it the files of all doctors are
 * requested and the add button appears, offering doctorNames; leaving those out is the same as an
 * empty list.
 */
export interface PatientChatFilesScreenProps {
  /** The doctor of one appointment (its "doctor_id", which holds the name): only their files. */
  doctorId?: string;
  /** The doctors of today's appointments, each once. */
  doctorNames?: string[];
}

/** The no-content text, naming the doctors the patient may share files with today. */
export function noFilesMessage(doctorNames: readonly string[]): string {
  // Names are joined in the order given: with MEERA NAIR and ANIL MENON the last line ends "with
  // doctors MEERA NAIR, ANIL MENON today."
  if (doctorNames.length === 0) return 'No Files Found';
  if (doctorNames.length === 1)
    return `No Files Found\n\nYou can share files with doctor ${doctorNames[0]} today.`;
  return `No Files Found\n\nYou can share files with doctors ${doctorNames.join(', ')} today.`;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message it may lack.
 */
function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The files the current patient shared with doctors through the chat. */
export function PatientChatFilesScreen({ doctorId, doctorNames }: PatientChatFilesScreenProps) {
  const names = doctorNames ?? [];
  const route = useRoute();
  const mounted = useMounted();
  const { state, reload, setState } = useRequest(
    async (): Promise<RequestOutcome<ChatFile[]>> => {
      // A missing patient or a folder that cannot be resolved ends up in the same failed outcome
      // as a bad reply, so the patient gets the error view with its retry.
      try {
        const patient = Patient.currentPatient;
        if (!patient) throw new Error('No patient selected');
        const folder = await chatFolder();
        // The await matters: returning the bare promise would let a rejection slip past the catch
        // below.
        return await getPatientChatFiles(
          {
            hospital_patient_id: patient.hospital_patient_id ?? 0,
            doctor_id: doctorId ?? 'null',
            hospital_id: String(patient.hospital_id),
          },
          folder,
        );
      } catch (err) {
        // Told as a reply that could not be read: a toast of what went wrong, then the error view.
        return { kind: 'failed', text: errorText(err), error: err, unreadable: true };
      }
    },
    {
      onSettled: (s) => {
        // Only failures marked unreadable are toasted here; others go to the error view without
        // one.
        if (s.status === 'failed' && s.unreadable) toastMessage(errorText(s.error));
      },
    },
  );
  /** Bumped whenever a row changes in place (download progress, caption). */
  const [, setVersion] = useState(0);
  // Rows are changed in place, which React cannot detect, so every such change has to be followed
  // by a bump. The updater form keeps the callback stable and counts correctly when several bumps
  // fall into one render.
  const bump = useCallback(() => setVersion((v) => v + 1), []);
  // Zero or negative: each successful delete subtracts one, and sharing a file does not add to it.
  // A ref suffices since nothing on screen shows it, and leave always reads the latest value.
  const fileCountChange = useRef(0);
  const downloads = useRef(new Set<AbortController>());

  useEffect(() => {
    // This is the same Set that later downloads are added to, so the cleanup also aborts those
    // started long after this effect ran.
    const running = downloads.current;
    return () => {
      for (const c of running) c.abort();
    };
  }, []);

  const leave = useCallback(() => {
    // Names its own route when popping, so the result goes to whoever opened this screen. Without
    // a route nothing happens.
    if (route) navigatorKey.current.pop(fileCountChange.current, route);
  }, [route]);
  // The handler pops with the count itself and returns false to hold back the default pop, which
  // would not carry the count.
  useWillPop(() => {
    leave();
    return false;
  });

  // Fetches a file and stores it on the device, moving the row from downloading to downloaded, or
  // back to received on failure. A row without a usable local name or chat id is refused before
  // any request, because it could be neither asked for nor stored.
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
      // If the patient left while the bytes were arriving, they are dropped and no file is
      // written.
      if (!mounted.current) return;
      const target = await FileHelper.getLocalFile(name);
      // The write comes before the status and path are set, so a failed write never leaves a row
      // pointing at a file that is not there.
      await platform.files.writeFile(target, blob);
      row.status = ChatFileStatus.downloaded;
      row.localPath = target;
      if (mounted.current) bump();
    } catch (err) {
      // Leaving the screen aborts the request, which lands here; that is no error the patient
      // needs to hear about.
      if (!mounted.current) return;
      toastMessage(errorText(err));
      row.status = ChatFileStatus.received;
      bump();
    } finally {
      downloads.current.delete(controller);
    }
  };

  // Serves both a tap on a row and the menu's View. The local copy is used only if the row has a
  // path, a valid name and a file that still exists, since the file may have been removed since
  // the list was loaded. An empty read also falls through to a new download.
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

  // Answers whether the caption dialog may close. A blank caption, a missing reply body, a
  // sign-out or an ordinary failure gives false, so the typed text is kept. A readable reply gives
  // true whatever its status.
  const _updateChatText = async (row: ChatFile, typed: string): Promise<boolean> => {
    const trimmed = typed.trim();
    if (trimmed === '') {
      toastMessage('Caption is empty', true, 1);
      return false;
    }
    // Quotes and backslashes are replaced after trimming, and this same text is sent and later
    // shown: it's a\b becomes it`s a/b in both places.
    const caption = StringHandlingFunctions.getStringForQuery(trimmed);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = await updateChatText({
      chat_id: row.chatId ?? null,
      file: row.file,
      new_caption: caption,
    });
    if (outcome.kind === 'ok') {
      toastMessage(outcome.value.msg);
      // Any other status still shows its message and closes the dialog, but the row keeps its old
      // caption.
      if (outcome.value.status === 1) {
        row.chatText = caption;
        if (mounted.current) bump();
      }
      return true;
    }
    if (outcome.kind === 'noContent' || outcome.kind === 'signedOut') return false;
    // The server did reply, only not readably, so the outcome is unknown: the dialog closes and
    // the row is left as it was.
    if (outcome.unreadable) {
      toastMessage('Failed to complete update. Error occurred');
      return true;
    }
    toastMessage(outcome.text);
    return false;
  };

  // Deletes on the server first and touches the local copy, the counter and the list only once
  // status 1 confirms it. The result tells the dialog whether to close, by the same rules as for
  // captions.
  const _deleteChatFile = async (row: ChatFile): Promise<boolean> => {
    const outcome = await deleteChatFile({ chat_id: row.chatId ?? null, file: row.file, type: row.chatType });
    if (outcome.kind === 'ok') {
      toastMessage(outcome.value.msg);
      if (outcome.value.status !== 1) return true;
      const name = row.localName();
      if (name !== undefined) {
        try {
          // The path is rebuilt from folder and name instead of taken from the row, so a copy is
          // found even if the row holds no path.
          const path = (await chatFolder()) + name;
          if (await platform.files.exists(path)) await platform.files.deleteFile(path);
        } catch {
          // The row goes all the same; a stray copy is harmless.
        }
      }
      fileCountChange.current -= 1;
      if (mounted.current) {
        // Works on the state current at that moment and leaves anything but a loaded list alone.
        // Removing the last row switches to no content, so the patient sees the message and not an
        // empty list.
        setState((shown) => {
          if (shown.status !== 'ok') return shown;
          const next = shown.value.filter((f) => f !== row);
          return next.length === 0 ? { status: 'noContent' } : { status: 'ok', value: next };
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
    // Not dismissible, so a stray tap outside cannot discard a half-typed caption or hide a
    // request still running.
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

  // Takes one file through pick, size check, preview and upload. Cancelling the picker, or leaving
  // the preview with anything but 'send', ends it silently, while any exception on the way ends in
  // the one general toast.
  const _attachFile = async (doctorName: string) => {
    try {
      const file = await platform.media.pickFile(FileHelper.allowedFileTypes);
      if (!file) return;
      // Exactly 26,214,400 bytes is still accepted; one byte more is refused before the preview
      // opens.
      if (file.size > maxShareBytes) {
        toastMessage('Maximum file size is 25 MB');
        return;
      }
      const choice = await navigatorKey.current.push(
        screenRoute('FilePreviewScreen', { file, showSendButton: true }),
      );
      if (choice !== 'send') return;
      const patient = Patient.currentPatient;
      // Stricter than the list request, which falls back to patient id 0: an upload must not go
      // out without a real patient id.
      if (!patient || patient.hospital_patient_id === null) throw new Error('No patient selected');
      // The doctor is identified by name alone here, with login and room ids passed as 0.
      const result = await navigatorKey.current.push(
        screenRoute(
          'FileUploadScreen',
          {
            filePath: file,
            isTempFile: false,
            showCaption: true,
            showFileName: true,
            doctorLoginId: 0,
            hospitalPatientId: patient.hospital_patient_id ?? 0,
            roomId: 0,
            hospitalId: patient.hospital_id,
            doctorId: doctorName,
            notifySender: false,
          },
          { kind: 'sheet' },
        ),
      );
      // Only a finished upload can have changed the list, so closing the sheet in another way
      // costs no request.
      if (result === 'sent' && mounted.current) void reload();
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
    // One doctor needs just a yes or no, several need a choice. Either dialog gives undefined when
    // nothing was chosen, and then no picker opens.
    const chosen =
      names.length === 1
        ? await showChatFilesDialog<string>(() => <OneDoctorDialog name={names[0]} />)
        : await showChatFilesDialog<string>(() => <DoctorChoiceDialog names={names} />);
    if (chosen !== undefined) await _attachFile(chosen);
  };

  // The outer box is positioned so that the add button can float over its corner. The inner box
  // needs minHeight 0 to shrink below its content's height, which keeps a long list inside the
  // screen. The request view passes undefined files for no content, and that case shows the
  // message.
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
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RequestStateView state={state} retry={() => void reload()}>
          {(files) =>
            files === undefined ? (
              // The message's blank line stays a blank line.
              <Box sx={{ flex: 1, whiteSpace: 'pre-line', ...wrap }}>
                {httpNoContentScreen(noFilesMessage(names))}
              </Box>
            ) : (
              <FileList
                files={files}
                onTap={(row) => void openOrDownload(row)}
                onLongPress={_showMenuDialog}
              />
            )
          }
        </RequestStateView>
      </Box>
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
