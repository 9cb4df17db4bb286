/*
 * Provides the dialogs around shared chat files: a row's menu, the caption editor, the delete
 * question, a short note and two ways of settling on a doctor. They do no file work themselves but
 * call back to their opener or close with a result. The doctor dialogs close with the chosen name,
 * the others with nothing. Editing and deleting share a hook that keeps the dialog open until the
 * callback answers true.
 */
import { Box, Button, ButtonBase, Divider, TextField, Typography } from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useState } from 'react';
import { useMounted } from '../../ui/navigator';
import { ChatFileStatus } from '../../core/hub/ChatFileStatus';
import type { ChatFile } from './ChatFile';
import { ChatFilesDialog, useCloseDialog } from './ChatFilesDialog';
import { Thumb } from './PatientChatFileList';

/**
 * Lets a long caption or name without spaces break instead of widening the dialog. The const
 * assertion keeps the literal types that sx expects when this is spread into it.
 */
export const wrap = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as const;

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

/**
 * Offers the actions for one file. While it is downloading, viewing and deleting are disabled, but
 * the caption can still be edited.
 */
export function FileMenu({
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
  // Wraps an action so that the menu is closed first. In the other order, a dialog opened by the
  // action would already be up when close runs.
  const then = (action: () => void) => () => {
    close();
    action();
  };
  // An empty caption would leave the dialog without an accessible name, hence 'File menu'. Both
  // 'View' and 'Download' call onView; the opener tells the two cases apart by the row's status.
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
    // The disabled button is not enough, since the Enter key in the caption field calls run
    // directly.
    if (busy) return;
    setBusy(true);
    // Stays false when submit throws. The finally then frees the button, the error goes on to the
    // caller and the dialog remains open for another try.
    let done = false;
    try {
      done = await submit();
    } finally {
      // Cancel stays usable during a request, so the dialog may be gone by the time the answer
      // comes.
      if (mounted.current) setBusy(false);
    }
    if (done) close();
  };
  return { busy, run };
}

/**
 * Edits a caption. The text is handed over as typed, and the callback's answer decides whether the
 * dialog closes.
 */
export function CaptionDialog({
  initial,
  onUpdate,
}: {
  initial: string;
  onUpdate: (caption: string) => Promise<boolean>;
}) {
  const close = useCloseDialog();
  // initial only seeds the field; a new value from the opener while the dialog is open does not
  // replace what has been typed.
  const [value, setValue] = useState(initial);
  const { busy, run } = useBusyAction(() => onUpdate(value));
  // Cancel is not tied to busy: it closes the dialog, while a request already sent runs on.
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
            // Enter does the same as Update. During a request, run returns at once.
            if (e.key === 'Enter') void run();
          }}
        />
      </Box>
    </ChatFilesDialog>
  );
}

/**
 * Asks before deleting and shows the file's picture or icon with its caption. When onDelete
 * answers false the dialog stays, so the deletion can be tried again.
 */
export function DeleteDialog({ row, onDelete }: { row: ChatFile; onDelete: () => Promise<boolean> }) {
  const close = useCloseDialog();
  const { busy, run } = useBusyAction(onDelete);
  // The 85-pixel box with hidden overflow matters: Thumb draws a picture 40vh tall and relies on
  // its container to crop it.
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

/**
 * Purely informative; it closes without a result.
 */
export function InfoDialog() {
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

/**
 * Asks for consent when the doctor is already settled. 'Yes' closes with the name, as a pick in
 * DoctorChoiceDialog does, and 'Cancel' closes with nothing.
 */
export function OneDoctorDialog({ name }: { name: string }) {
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

/**
 * Each entry closes the dialog with the plain name; the 'Dr. ' in front is only for display and is
 * not part of the result.
 */
export function DoctorChoiceDialog({ names }: { names: readonly string[] }) {
  const close = useCloseDialog();
  // Keys are positions, not names, so the same name may occur twice. The divider is drawn before
  // each entry but the first.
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
