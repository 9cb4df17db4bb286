/*
 * Checks a chat room's screen and its message rows in a sandbox that records requests, toasts and
 * file picks. The press-and-hold test renders a MessageRow alone with its own callbacks; the
 * others show the whole screen through showPage, act on it by role and name, and read back the
 * page, the records or the static fields of H. Because H is shared by all of them, beforeEach sets
 * its doctor list and its status spy again before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ChatMessage } from '../../core/hub/ChatMessage';
import { ChatRoom } from '../../core/hub/ChatRoom';
import { ChatScreen, HubConnectionHandler as H } from '../../core/hub/HubConnectionHandler';
import { NewChat } from '../../core/hub/NewChat';
import { fakes } from '../../platform/testing';
import { pageRoute } from '../../ui/navigator';
import { setUpChatFilesSandbox, showPage } from './chatFilesTestKit';
import { ChatMessageScreen, MessageRow } from './ChatMessageScreen';
import { notAllowedReason } from './chatRules';

const kit = setUpChatFilesSandbox();

/**
 * Patient 5001 becomes Anita Rao with MRN 100234, and another id becomes Ravi Rao with 100235, so
 * the header text tells which profile a room belongs to.
 */
const room = (id: number, patient: number, doctor: number) =>
  ChatRoom.fromJson({
    room_id: id,
    room_name: 'Dr. Test',
    unread_count: 0,
    hospital_patient_id: patient,
    doctor_login_id: doctor,
    first_name: patient === 5001 ? 'Anita Rao' : 'Ravi Rao',
    mrn: patient === 5001 ? 100234 : 100235,
  });

beforeEach(() => {
  // Doctor 301 is the only one offered. The sending tests use a room with that doctor and patient
  // 5001; the policy test uses doctor 302 and patient 5002.
  H.startNewChatRoomList = [NewChat.fromJson({ login_id: 301 })];
  // Message status updates do nothing here, so opening a room with history calls no hub.
  vi.spyOn(H, 'updateChatMessageStatus').mockImplementation(async () => {});
});

// Every test here renders under StrictMode (the kit turns it on), as the dev server does.
it('loads its history and sends under StrictMode, which mounts, unmounts and mounts it', async () => {
  // Resolving to true plays a send that succeeded, after which the input is expected to empty.
  const sent = vi.spyOn(H, 'sendDoctorPatientPrivateChatMessage').mockResolvedValue(true);
  showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  const log = await screen.findByRole('log', { name: 'Messages' });
  expect(log).toBeInTheDocument();
  expect(screen.getByText('Anita Rao (MRN:100234)')).toBeInTheDocument();
  // The whole list is compared, so a second history request from the StrictMode remount would fail
  // here. A first_chat_id of 0 asks for the first page.
  expect(kit.bodies('/api/AppV6/Chat/GetChatMessages')).toEqual(['{"room_id":11,"first_chat_id":0}']);
  fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: 'Hello' } });
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
  await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue(''));
  // The unmount in the middle of StrictMode's cycle must not leave the marker on another screen.
  expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
});

it('opens the sheet on a press held on a message, without a context menu; its tap does nothing more', () => {
  const m = ChatMessage.fromJson({ chat_id: 9, chat_type: 'application/pdf', chat_text: 'Lab sheet' });
  const onOpen = vi.fn();
  const onMenu = vi.fn();
  render(<MessageRow m={m} onOpen={onOpen} onMenu={onMenu} />);
  // Only these two timer functions are faked, so the hold can be stepped by the millisecond while
  // the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const file = screen.getByRole('button', { name: 'Lab sheet file' });
  fireEvent.pointerDown(file, { clientX: 10, clientY: 10 });
  // The hold takes 500 ms: at 499 nothing has happened, and the one millisecond added next opens
  // the menu.
  vi.advanceTimersByTime(499);
  expect(onMenu).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(onMenu).toHaveBeenCalledWith(m);
  // Lifting the finger still produces a click, and that click must not open the file as well.
  fireEvent.pointerUp(file);
  fireEvent.click(file);
  expect(onOpen).not.toHaveBeenCalled();
  // A short tap opens; a press that moves away (a scroll) opens nothing.
  fireEvent.pointerDown(file, { clientX: 10, clientY: 10 });
  fireEvent.pointerUp(file);
  fireEvent.click(file);
  expect(onOpen).toHaveBeenCalledTimes(1);
  fireEvent.pointerDown(file, { clientX: 10, clientY: 10 });
  // Moving from y 10 to y 60 ends the hold, so 1000 ms later the menu count is still 1, from the
  // first press.
  fireEvent.pointerMove(file, { clientX: 10, clientY: 60 });
  vi.advanceTimersByTime(1000);
  expect(onMenu).toHaveBeenCalledTimes(1);
  // Later tests wait with waitFor and findBy, which need the real timers back.
  vi.useRealTimers();
});

it('hides the keyboard on a tap in the message area', async () => {
  showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  const log = await screen.findByRole('log', { name: 'Messages' });
  const input = screen.getByRole('textbox', { name: 'Message' });
  input.focus();
  expect(input).toHaveFocus();
  fireEvent.click(log);
  expect(input).not.toHaveFocus();
});

it('swaps the microphone for Send while there is text', async () => {
  showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  expect(await screen.findByRole('log', { name: 'Messages' })).toBeInTheDocument();
  expect(H.currentChatScreen).toBe(ChatScreen.CHAT_SCREEN_MESSAGE);
  const input = screen.getByRole('textbox', { name: 'Message' });
  expect(screen.getByRole('button', { name: 'Hold to record voice' })).toBeInTheDocument();
  fireEvent.change(input, { target: { value: 'H' } });
  expect(screen.getByRole('button', { name: 'Send' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Hold to record voice' })).toBeNull();
  fireEvent.change(input, { target: { value: '' } });
  expect(screen.getByRole('button', { name: 'Hold to record voice' })).toBeInTheDocument();
});

it('explains a room of another profile in the send-policy sheet; its history still loads', async () => {
  showPage(<ChatMessageScreen chatRoom={room(12, 5002, 302)} />);
  expect(await screen.findByText('Ravi Rao (MRN:100235)')).toBeInTheDocument();
  // The button holds two texts; the pattern accepts them with or without white space between.
  fireEvent.click(await screen.findByRole('button', { name: /^Unable to send message now!\s*Tap here to learn more$/ }));
  expect(await screen.findByText(notAllowedReason)).toBeInTheDocument();
  expect(screen.getByText('Send Message Policy')).toBeInTheDocument();
  // The history request travels on its own; the sheet may show before the sandbox has it.
  await waitFor(() =>
    expect(kit.bodies('/api/AppV6/Chat/GetChatMessages')).toEqual(['{"room_id":12,"first_chat_id":0}']),
  );
});

// The limit is 25 × 1024 × 1024 = 26,214,400 bytes, so the first row is one byte over. In the
// second row the size 10 also selects the name page.html, whose type is not on the list.
it.each([
  ['26,214,401 bytes is refused', 26_214_401, ['Maximum file size is 25 MB']],
  ['an unlisted type is refused', 10, ['Unable to upload file']],
])('an attachment of %s', async (_, size, toasts) => {
  const file = new File([''], size === 10 ? 'page.html' : 'scan.png');
  // The file is really empty; overriding size gives the screen a large number without allocating
  // the bytes.
  Object.defineProperty(file, 'size', { value: size });
  fakes().media.files.push(file);
  showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Attach file' }));
  await waitFor(() => expect(kit.toasts).toEqual(toasts));
  expect(fakes().media.filePicks).toEqual([['jpg', 'jpeg', 'png', 'pdf', 'doc', 'docx', 'mp4']]);
});

it('opens the preview for an attachment of exactly 25 MB', async () => {
  const file = new File([''], 'scan.png');
  // Exactly the limit must pass, because the screen refuses only sizes greater than it.
  Object.defineProperty(file, 'size', { value: 26_214_400 });
  fakes().media.files.push(file);
  showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  fireEvent.click(await screen.findByRole('button', { name: 'Attach file' }));
  expect(await screen.findByRole('region', { name: 'scan.png' })).toBeInTheDocument();
  expect(kit.toasts).toEqual([]);
});

it('leaves the room list marker and an empty last-seen when it closes', async () => {
  const nav = showPage(<ChatMessageScreen chatRoom={room(11, 5001, 301)} />);
  await screen.findByRole('log', { name: 'Messages' });
  // A value other than '' is set first, so the wait below can only succeed through the reset on
  // closing.
  H.valueNotifierLastSeenStatus.value = 'Online';
  // Replacing the route takes the screen away without a tap on Back, so the cleanup must not
  // depend on that button.
  void nav.pushReplacement(pageRoute(() => <p>gone</p>));
  await waitFor(() => expect(H.valueNotifierLastSeenStatus.value).toBe(''));
  expect([H.currentChatScreen, H.currentChatRoom]).toEqual([ChatScreen.CHAT_SCREEN_ROOM_LIST, undefined]);
});
