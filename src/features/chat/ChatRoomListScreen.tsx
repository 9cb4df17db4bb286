/*
 * Shows the user's chat rooms and is where conversations are opened or started. A RoomList loads
 * the data and reports whether it is loading, failed or done, while the rooms and the offered
 * doctors are read from static fields of H as the screen is drawn. A tap on a row goes to
 * _openChatRoom. The New chat button opens a sheet of doctors, and the chosen one leads either to
 * a room that exists or to _createNewChatRoom, which replaces this screen so that the list is
 * loaded afresh.
 */
import { Box, ButtonBase, Divider, Fab, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MessageIcon from '@mui/icons-material/Message';
import PersonIcon from '@mui/icons-material/Person';
import SettingsIcon from '@mui/icons-material/Settings';
import {
  startTransition,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { navigatorKey, screenRoute, useMounted, withName } from '../../ui/navigator';
import type { ChatRoom } from '../../core/hub/ChatRoom';
import { HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import type { NewChat } from '../../core/hub/NewChat';
import { Patient } from '../../core/storage/Patient';
import { showModalBottomSheet } from '../../ui/BottomSheet';
import { httpErrorScreenWithRetry, httpNoContentScreen } from '../../ui/httpViews';
import { sp, w } from '../../ui/sizing';
import { toastMessage } from '../../ui/toast';
import { whenIdle } from '../../ui/whenIdle';
import { LoadingView } from '../../ui/RequestStateView';
import { DoctorAvatar } from '../../ui/widgets/DoctorAvatar';
import { createNewChatRoom } from './chatRequests';
import { Conversation } from './Conversation';
import { RoomList } from './RoomList';

/**
 * For text that may take several lines: an unbroken long word is split rather than widening the
 * row.
 */
const wrap = { overflowWrap: 'anywhere', minWidth: 0 } as const;
/**
 * For text kept on one line; minWidth 0 lets a flex child become narrower than its content, which
 * the ellipsis needs.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/** The n-th character (counting code points), or '' when the text is shorter. */
function nthChar(text: string | undefined, n: number): string {
  // Array.from splits by code point, so a character made of two UTF-16 units counts once.
  // nthChar('Ana', 1) is 'n' and nthChar('Ana', 3) is ''.
  return Array.from(text ?? '')[n] ?? '';
}

function RingedDisc({ radius, children }: { radius: number; children: React.ReactNode }) {
  // The diameter plus two for the ring's line on both sides: a radius of 25 gives w(52). The
  // picture inside may be larger, and the hidden overflow cuts it to the circle.
  const outer = w(radius * 2 + 2);
  return (
    <Box
      sx={{
        width: outer,
        height: outer,
        flexShrink: 0,
        borderRadius: '50%',
        border: '1px solid',
        borderColor: 'primary.main',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'white',
        overflow: 'hidden',
        fontSize: `${sp(20)}px`,
        color: 'primary.main',
      }}
      aria-hidden
    >
      {children}
    </Box>
  );
}

function RoomRow({ room, onOpen }: { room: ChatRoom; onOpen: () => void }) {
  // The label replaces the row's whole content for screen readers, so it carries the count as
  // well: 'Dr. Meera Nair, 2 unread', or just the name at 0. A room without a doctor login id
  // shows the first character of its name in place of a picture.
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`${room.roomName ?? ''}${room.unreadCount > 0 ? `, ${room.unreadCount} unread` : ''}`}
      sx={{
        display: 'flex',
        width: '100%',
        gap: `${w(12)}px`,
        px: `${w(12)}px`,
        py: `${w(8)}px`,
        textAlign: 'left',
      }}
    >
      <RingedDisc radius={25}>
        {room.doctorLoginId === undefined ? (
          nthChar(room.roomName, 0)
        ) : (
          <DoctorAvatar
            gender=""
            doctorLoginId={room.doctorLoginId}
            heroTag={String(room.roomId)}
            radius={w(28)}
            width={w(56)}
            height={w(56)}
          />
        )}
      </RingedDisc>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px` }}>
          <Typography
            sx={{ ...oneLine, flex: 1, fontSize: `${sp(16)}px`, fontWeight: 600, color: '#212121' }}
          >
            {room.roomName ?? ''}
          </Typography>
          {room.unreadCount !== 0 && (
            <Box
              data-testid="unread-badge"
              sx={{
                bgcolor: 'primary.main',
                color: 'white',
                borderRadius: '12px',
                px: `${w(8)}px`,
                fontSize: `${sp(13)}px`,
              }}
            >
              {room.unreadCount}
            </Box>
          )}
        </Box>
        <Typography sx={{ ...oneLine, color: grey[700], fontSize: `${sp(13)}px` }}>
          {`${room.firstName ?? 'null'}  (MRN: ${room.mrn ?? 'null'})`}
        </Typography>
        <Box sx={{ display: 'flex', gap: `${w(8)}px`, color: grey[700], fontSize: `${sp(13)}px` }}>
          <Box sx={{ ...oneLine, flex: 1 }}>{room.lastMessage ?? ''}</Box>
          <Box sx={{ whiteSpace: 'nowrap' }}>{room.lastMessageOn}</Box>
        </Box>
      </Box>
    </ButtonBase>
  );
}

function DoctorRow({ doctor, onTap }: { doctor: NewChat; onTap: () => void }) {
  // The doctorId field holds the text shown as the row's main line, while loginId selects the
  // picture and is what a new room is asked for with.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        gap: `${w(12)}px`,
        px: `${w(12)}px`,
        py: `${w(8)}px`,
        textAlign: 'left',
      }}
    >
      <RingedDisc radius={23.6}>
        {doctor.loginId === undefined ? (
          nthChar(doctor.doctorId, 3)
        ) : (
          <DoctorAvatar
            gender=""
            doctorLoginId={doctor.loginId}
            radius={w(26)}
            width={w(56)}
            height={w(56)}
          />
        )}
      </RingedDisc>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...wrap, fontWeight: 500, fontSize: `${sp(16)}px` }}>
          {doctor.doctorId ?? ''}
        </Typography>
        <Typography sx={{ ...wrap, color: grey[700], fontSize: `${sp(13)}px` }}>
          {doctor.hospitalName ?? ''}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

function NewChatSheet({ onDoctor }: { onDoctor: (d: NewChat) => void }) {
  // Both values are static and nothing here listens to them, so the sheet shows what they hold
  // when it is drawn. An empty doctor list turns the sheet into the offer to book an appointment.
  const doctors = H.startNewChatRoomList;
  const patient = Patient.currentPatient;
  return (
    <Box sx={{ height: '50vh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      {doctors.length > 0 ? (
        <>
          <Box
            sx={{
              bgcolor: 'primary.main',
              color: 'white',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: `${w(12)}px`,
            }}
          >
            <MessageIcon aria-hidden />
            <Typography component="h2" sx={{ fontSize: `${sp(17)}px` }}>
              New Chat
            </Typography>
          </Box>
          <Divider />
          <Box component="ul" aria-label="Doctors" sx={{ m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
            {doctors.map((d, i) => (
              <Box component="li" key={i} sx={{ listStyle: 'none' }}>
                {i > 0 && <Divider />}
                <DoctorRow doctor={d} onTap={() => onDoctor(d)} />
              </Box>
            ))}
          </Box>
        </>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            p: 2,
            gap: 2,
          }}
        >
          <Typography sx={{ textAlign: 'center', ...wrap }}>
            You need to take an appointment with doctor to start new chat.
          </Typography>
          <ButtonBase
            onClick={takeAppointment}
            sx={{
              border: '1px solid',
              borderColor: 'primary.main',
              borderRadius: '12px',
              px: 2,
              py: 1,
              flexDirection: 'column',
              maxWidth: '100%',
            }}
          >
            <Typography sx={{ color: 'primary.main' }}>Take Appointment</Typography>
            <Typography sx={{ color: grey[700], fontSize: `${sp(12)}px`, ...wrap }}>
              {`${patient?.hospital_name ?? ''}, ${patient?.hospital_address ?? ''}`}
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

function takeAppointment(): void {
  const nav = navigatorKey.current;
  // Takes away the sheet and the screens above /home before the search is pushed, so going back
  // from the search leads to home and not to an old sheet.
  nav.popUntil(withName('/home'));
  void nav.push(screenRoute('AppointmentDoctorSearch'));
}

/**
 * Once the page is idle, a room's first frame is drawn where nothing shows it, so that the tap
 * opening a room inserts no styles and runs no code for the first time.
 */
function RoomDrawnAhead() {
  // Holds the component itself once its module has loaded; null means there is nothing to draw
  // yet.
  const [Ahead, setAhead] = useState<ComponentType<{ onDrawn: () => void }> | null>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // An import cannot be cancelled, so this flag keeps one that finishes after the unmount from
    // setting state. cancel covers the time before the idle callback has run.
    let alive = true;
    const cancel = whenIdle(() => {
      // The component is handed to the setter inside another function, because React would call a
      // bare function as an updater. A failed import is ignored: the room then simply has its
      // first draw when it is opened.
      import('./ChatMessageScreen').then(
        // A draw that yields to a tap.
        (m) => alive && startTransition(() => setAhead(() => m.ChatRoomAhead)),
        () => undefined,
      );
    });
    return () => {
      alive = false;
      cancel();
    };
  }, []);
  // ChatRoomAhead runs its effect again whenever this function changes, so one identity is kept.
  const onDrawn = useCallback(() => setDrawn(true), []);
  // Once drawn, null takes the frame out again; the inserted styles and the loaded code remain.
  return Ahead && !drawn ? <Ahead onDrawn={onDrawn} /> : null;
}

/** "Messenger": the user's chat rooms; opens a room given by a notification once the list is in. */
export function ChatRoomListScreen({ openRoomId }: { openRoomId?: number }) {
  // Checked after waits in _createNewChatRoom, since the user may have left by then.
  const mounted = useMounted();
  // Opens a room and stays pending until it closes. The steps are ordered: attach the
  // conversation, tie its closing to the route, push, and only then deal with the unread count.
  const _openChatRoom = useCallback(async (room: ChatRoom) => {
    // Opened with the tap, so its first page is on its way while the screen is drawn; closed with
    // its route even where the screen was never drawn.
    const conversation = new Conversation(room);
    const close = conversation.attach();
    const route = screenRoute('ChatMessageScreen', { chatRoom: room, conversation }, { transition: 'none' });
    void route.popped.then(close);
    // Settles when the conversation's route is closed, so the line after it runs on the way back
    // to the list.
    await navigatorKey.current.push(route);
    // Rooms with nothing unread cause no call to the hub, and a room without an id has nothing to
    // be reset by.
    if (room.unreadCount > 0 && room.roomId !== undefined) await H.updateChatRoomUnreadCount(room.roomId);
  }, []);
  // Created once, with the notification's room id and the opener from the first render. That is
  // enough because _openChatRoom has no dependencies and never changes; a later openRoomId on the
  // same screen would not be seen.
  const [list] = useState(() => new RoomList(openRoomId, (room) => void _openChatRoom(room)));
  const { status, failureText } = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const loading = status === 'loading';
  const error = status === 'failed';
  // What attach returns serves as the effect's cleanup, so the list stops listening when the
  // screen goes.
  useEffect(() => list.attach(), [list]);
  const _getChatRoomList = () => void list._getChatRoomList();

  const openNewChat = () => {
    // Until the load is over the doctors may be missing, and the sheet would wrongly offer an
    // appointment, so the tap is only answered with a toast.
    if (list.isLoading) {
      toastMessage('Please wait');
      return;
    }
    const onDoctor = (d: NewChat) => {
      // A null id becomes undefined, because the strict comparison below would tell the two apart.
      const patientId = Patient.currentPatient?.hospital_patient_id ?? undefined;
      // Doctor and patient must both match. A room with the same doctor under another family
      // profile is not reused; for the current profile a new one is requested.
      const room = H.chatRoomList.find(
        (r) => r.doctorLoginId === d.loginId && r.hospitalPatientId === patientId,
      );
      // The sheet is on top at this point and has to go first; after a push, this pop would take
      // the new room away instead.
      navigatorKey.current.pop();
      if (room) void _openChatRoom(room);
      else void _createNewChatRoom(d.loginId);
    };
    void showModalBottomSheet(() => <NewChatSheet onDoctor={onDoctor} />, { label: 'New Chat' });
  };

  // Asks the server for a room between the current patient and the doctor. It stands below its
  // caller, which works because that runs on a tap, after the render has assigned this constant.
  const _createNewChatRoom = async (loginId: number | undefined) => {
    const patientId = Patient.currentPatient?.hospital_patient_id;
    // Without a doctor or a patient there is nothing to ask for.
    if (loginId === undefined || patientId === undefined || patientId === null) {
      toastMessage('Unable to create new chat');
      return;
    }
    let outcome;
    try {
      // Problems come back in two ways: as a throw, caught below, or as an outcome with its own
      // kind, sorted out by the switch.
      outcome = await createNewChatRoom(patientId, loginId);
    } catch {
      if (mounted.current) toastMessage('Unable to create new chat');
      return;
    }
    // Past this point a screen that is gone must do nothing, since pushReplacement would replace
    // whatever page is now on top.
    if (!mounted.current) return;
    switch (outcome.kind) {
      case 'ok':
        // A reply can arrive in order and still say that no room was made. The server's message is
        // shown then, and || makes an empty one fall back to the fixed text.
        if (!outcome.value.made) {
          toastMessage(outcome.value.msg || 'Unable to create new chat');
          return;
        }
        try {
          // A fresh list screen takes this one's place and sends its own request, which brings the
          // new room in. The user stays on the list; the room is not opened.
          void navigatorKey.current.pushReplacement(screenRoute('ChatRoomListScreen'));
        } catch {
          toastMessage('Unable to create new chat');
        }
        return;
      case 'noContent':
        toastMessage("New Chat room couldn't be created");
        return;
      case 'failed':
        toastMessage(outcome.text);
    }
  };

  // Read anew on each render, with no subscription of its own; the redraw comes from the RoomList
  // snapshot above.
  const rooms = H.chatRoomList;
  const patient = Patient.currentPatient;
  let body: React.ReactNode;
  // The order matters: H may still hold rooms from an earlier load, and a failure or a running
  // load takes precedence over them. Rows are keyed by room id, or by position where a room has
  // none.
  if (error) body = httpErrorScreenWithRetry(failureText, _getChatRoomList);
  else if (loading) body = <LoadingView />;
  else if (rooms.length > 0)
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box component="ul" aria-label="Chats" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {rooms.map((r, i) => (
            <Box component="li" key={r.roomId ?? i} sx={{ listStyle: 'none' }}>
              {i > 0 && <Divider sx={{ my: '8px', borderColor: grey[200] }} />}
              <RoomRow room={r} onOpen={() => void _openChatRoom(r)} />
            </Box>
          ))}
        </Box>
        <Typography
          sx={{
            textAlign: 'center',
            color: 'grey.600',
            fontSize: `${sp(16)}px`,
            fontWeight: 300,
            py: 2,
            pb: 10,
          }}
        >
          {`${rooms.length} Chat(s)`}
        </Typography>
      </Box>
    );
  else body = <Box sx={{ flex: 1, display: 'flex' }}>{httpNoContentScreen('No Chats')}</Box>;

  // The relative position anchors the New chat button to this box, so it stays in the corner while
  // the rooms scroll beneath it. The padding under the room count leaves space to scroll the last
  // lines clear of the button.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'white',
      }}
    >
      <Box
        sx={{
          bgcolor: 'primary.main',
          color: 'white',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: '12px',
          pb: 1,
        }}
      >
        <IconButton aria-label="Back" color="inherit" onClick={() => void navigatorKey.current.maybePop()}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: `${sp(21)}px`, fontWeight: 500 }}>
            Messenger
          </Typography>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              color: 'rgba(255,255,255,0.7)',
              minWidth: 0,
            }}
          >
            <PersonIcon fontSize="small" aria-hidden />
            <Typography sx={{ ...oneLine, fontSize: `${sp(16)}px`, fontWeight: 300 }}>
              {`(${patient?.firstName ?? ''})`}
            </Typography>
          </Box>
        </Box>
        <IconButton
          aria-label="Chat settings"
          color="inherit"
          onClick={() => void navigatorKey.current.push(screenRoute('ChatPreferencesScreen'))}
        >
          <SettingsIcon />
        </IconButton>
      </Box>
      {body}
      <Fab
        color="primary"
        aria-label="New chat"
        onClick={openNewChat}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <MessageIcon />
      </Fab>
      <RoomDrawnAhead />
    </Box>
  );
}

export default ChatRoomListScreen;
