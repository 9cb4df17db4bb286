/*
 * Draws the chat settings page: two switches, and a row that opens a sheet for deleting the chat
 * files on this device. The switches show static AppPreferences values, which React does not
 * watch. The change functions therefore receive a small view object, through which they can ask
 * whether the page is still mounted and force a redraw. Deletion runs apart from that, in a bottom
 * sheet that closes itself when the work settles.
 */
import {
  Box,
  Button,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  Switch,
  Typography,
} from '@mui/material';
import { grey, red } from '@mui/material/colors';
import { useMemo, useReducer, useState } from 'react';
import { navigatorKey, useMounted, useRoute } from '../../ui/navigator';
import { AppPreferences } from '../../core/storage/AppPreferences';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { sp } from '../../ui/sizing';
import { BackBarPage } from '../../ui/BackBarPage';
import { changeAutoDownload, changeLastSeen, deleteChatFiles, type PreferencesView } from './chatPreferences';

function Section({ children }: { children: string }) {
  return (
    <Typography
      component="h2"
      sx={{ color: 'primary.main', fontWeight: 500, fontSize: sp(15), px: '16px', pt: '12px', pb: '4px' }}
    >
      {children}
    </Typography>
  );
}

/** A preference that is on or off, named by its label. */
function SwitchRow(props: {
  /**
   * Also the accessible name of the switch, because the visible text sits in a separate element
   * that is not tied to the input.
   */
  label: string;
  secondary: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <ListItem
      component="div"
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(_e, on) => props.onChange(on)}
          slotProps={{ input: { 'aria-label': props.label } }}
        />
      }
    >
      <ListItemText primary={props.label} secondary={props.secondary} />
    </ListItem>
  );
}

/**
 * Delete is disabled from the first tap, so one sheet does not start the removal twice. Cancel
 * stays usable meanwhile and closes the sheet without stopping the removal.
 */
function DeleteFilesSheet() {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  // Hands pop the sheet's own route, because the call can come late, when the deletion ends, or a
  // second time after Cancel.
  const close = () => {
    if (route) navigatorKey.current.pop(undefined, route);
  };
  return (
    <Box sx={{ bgcolor: '#fff', p: '16px' }} role="group" aria-labelledby="delete-files-title">
      <Typography
        id="delete-files-title"
        component="h2"
        sx={{ color: red[700], fontSize: 18, fontWeight: 500 }}
      >
        Are you sure?
      </Typography>
      <Typography sx={{ fontSize: 16, textAlign: 'center', my: '12px' }}>
        This will delete all files sent or received in messenger from this device.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <Button
          disabled={busy}
          sx={{ color: red[700] }}
          onClick={() => {
            setBusy(true);
            // finally closes the sheet on success and on failure alike.
            void deleteChatFiles().finally(close);
          }}
        >
          Delete
        </Button>
        <Button sx={{ color: grey[700] }} onClick={close}>
          Cancel
        </Button>
      </Box>
    </Box>
  );
}

/** The two chat settings and the removal of the chat files kept on this device. */
export function ChatPreferencesScreen() {
  const mounted = useMounted();
  // The counter's value is not read; raising it makes React render again and pick up the current
  // AppPreferences values.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  // shown reads the ref at call time, so a change that finishes after the page has closed gets the
  // present answer, not the one from an earlier render.
  const view = useMemo<PreferencesView>(() => ({ shown: () => mounted.current, repaint }), [mounted]);
  return (
    <BackBarPage
      title="Preferences"
      bodySx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      <Section>Privacy</Section>
      <List disablePadding component="div">
        <SwitchRow
          label="Enable Last Seen"
          secondary="Enable/Disable last seen status in chat"
          checked={AppPreferences.lastSeenOn}
          onChange={(on) => void changeLastSeen(on, view)}
        />
      </List>
      <Divider sx={{ mb: '12px' }} />
      <Section>Files</Section>
      <List disablePadding component="div">
        <SwitchRow
          label="Auto Download"
          secondary="Download files when they are received"
          checked={AppPreferences.autoDownloadFiles}
          onChange={(on) => void changeAutoDownload(on, view)}
        />
        <Divider />
        <ListItem disablePadding component="div">
          <ListItemButton
            onClick={() => void showModalBottomSheet(() => <DeleteFilesSheet />, { label: 'Delete Files' })}
          >
            <ListItemText
              primary="Delete Files"
              secondary="Remove all sent & received files"
              slotProps={{ primary: { sx: { color: red[700] } } }}
            />
          </ListItemButton>
        </ListItem>
      </List>
    </BackBarPage>
  );
}

export default ChatPreferencesScreen;
