/*
 * Plays the server side of the chat for a client under test. A negotiate request trades an access
 * token for a one-use ticket, the WebSocket upgrade spends that ticket, and the records that
 * follow go through the handshake and then to a table of hub methods whose outcome returns as a
 * completion. Events travel separately, to the registered connections of a user. Rooms and
 * messages live in the shared chatStore, while connections, tickets, recordings and scripted
 * failures live in the closure of the mount function until a reset. The /__sandbox routes act as
 * the doctors' side and steer or inspect that state.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { userByMobile } from '../fixtures/people.ts';
import { json, type RequestContext } from '../http.ts';
import type { SandboxApp, SandboxModule } from '../server.ts';
import { tokenMobile } from '../session.ts';
import { chatFileStem, samplePdf, samplePng } from '../fixtures/chatFiles.ts';
import { chatPaging, chatStore, messageFields, type ChatMessageRecord } from './chatStore.ts';
import * as P from './protocol.ts';

// The chat hub at /ChatV2: SignalR negotiate plus the JSON hub protocol over WebSocket. It talks
// only to connections that registered, and to each only about its own user's rooms.

/**
 * The user a hub access token belongs to. The one place the hub checks credentials, so a change
 * to how sessions work touches only this function.
 */
export function hubTokenUser(token: string): number | undefined {
  // Gives undefined both for a token without a mobile number and for a number without a user, so
  // callers have a single case to refuse.
  const mobile = tokenMobile(token);
  return mobile === undefined ? undefined : userByMobile(mobile)?.user_id;
}

/**
 * Marks errors whose text may go to the client: onRecord copies the message of a HubError into the
 * completion and replaces that of anything else with a general sentence.
 */
class HubError extends Error {}

/**
 * userId comes from the ticket and is fixed for the connection's life. registered stays absent
 * until StartHubConnection accepts the client, and toUser skips the connection until then.
 * buffered holds the start of a record whose end has not arrived yet.
 */
interface HubClient {
  connectionId: string;
  socket: WebSocket;
  userId: number;
  handshaken: boolean;
  buffered: string;
  registered?: { userId: number; hospitalPatientId: number };
}

interface Ticket {
  connectionId: string;
  userId: number;
}

/**
 * A call is recorded before it runs, so unknown methods and failed calls are listed too.
 * registered tells the state before the call: a connection's first StartHubConnection shows false
 * even if it succeeds.
 */
export interface HubCall {
  seq: number;
  connectionId: string;
  userId: number;
  registered: boolean;
  method: string;
  arguments: unknown[];
}

/**
 * With 'ok' the registration goes through the usual checks; the other two modes answer before the
 * arguments are looked at and leave the client's registration as it was.
 */
type RegistrationMode = 'ok' | 'status0' | 'empty';

/** The hub pings every connection this often (the client gives up after 30 s of silence). */
export const hubSettings = { pingMs: 10_000 };

/**
 * The header wins over the query parameter, which exists because a browser's WebSocket cannot set
 * headers. The scheme is compared without regard to case, and slice(7) removes its six letters and
 * the space.
 */
function tokenOf(req: IncomingMessage, url: URL): string {
  const auth = req.headers.authorization ?? '';
  if (auth.toLowerCase().startsWith('bearer ')) return auth.slice(7).trim();
  return url.searchParams.get('access_token') ?? '';
}

/**
 * Hub methods take their data as a JSON text inside the argument list, so it is parsed a second
 * time here. null and arrays need their own tests because typeof calls both 'object'.
 */
function objectArg(args: unknown[], i: number): Record<string, unknown> {
  const text = args[i];
  if (typeof text !== 'string') throw new HubError(`Argument ${i} must be a JSON text`);
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HubError(`Argument ${i} is not JSON`);
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new HubError(`Argument ${i} is not a JSON object`);
  return v as Record<string, unknown>;
}

/**
 * Nothing is converted: 11 passes, while "11" and 1.5 are refused. The wire type therefore matters
 * per method: user_id is a text in UpdateLastSeen but a number in UpdateChatRoomUnreadCount.
 */
function intField(o: Record<string, unknown>, key: string): number {
  const v = o[key];
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new HubError(`"${key}" must be a number`);
}

function textField(o: Record<string, unknown>, key: string): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  throw new HubError(`"${key}" must be a text`);
}

/** A message as the hub sends it in "OnMessageReceived". */
export function messageText(m: ChatMessageRecord): string {
  return JSON.stringify({ is_today: 1, ...messageFields(m) });
}

/** Files a sandbox doctor can send, by name. */
function fixtureFile(name: string): { bytes: Buffer; type: string } | undefined {
  switch (name) {
    case 'lab.pdf':
      return { bytes: samplePdf('Lab sheet'), type: 'application/pdf' };
    case 'scan.png':
      return { bytes: samplePng, type: 'image/png' };
    case 'notes.doc':
      return { bytes: Buffer.from('Sandbox document'), type: 'application/msword' };
    default:
      return undefined;
  }
}

function mountHub(app: SandboxApp): void {
  // noServer keeps the library from opening a port of its own; the upgrade handler below passes it
  // each accepted socket.
  const wss = new WebSocketServer({ noServer: true });
  // Keyed by connectionId, whereas tickets is keyed by the connectionToken that the client
  // presents when it opens the socket.
  const clients = new Map<string, HubClient>();
  const tickets = new Map<string, Ticket>();
  let calls: HubCall[] = [];
  let appLogs: string[] = [];
  /** What the doctors' side received of the patients' messages. */
  let doctorInbox: { doctor_login_id: number; message: ChatMessageRecord }[] = [];
  // A queue shared by all connections: each StartHubConnection call, whoever makes it, takes one
  // entry from the front.
  let registrationModes: RegistrationMode[] = [];
  let failing = new Map<string, number>();
  let down = false;
  let seq = 0;

  const send = (client: HubClient, data: string): void => {
    // Without this test, an event for a socket that is already closing would be handed to it
    // anyway; here it is dropped silently.
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(data);
  };

  /** Sends an event to every registered connection of the user. */
  const toUser = (userId: number, target: string, args: unknown[]): number => {
    let delivered = 0;
    for (const c of clients.values()) {
      // Every registered connection of the user matches, including the one whose call caused the
      // event. The returned number counts these connections, not confirmed arrivals.
      if (c.registered?.userId === userId) {
        send(c, P.invocation(target, args));
        delivered++;
      }
    }
    return delivered;
  };

  // Methods that touch a user's data call this first and use the id it returns, so an unregistered
  // connection gets an error before anything is read or changed.
  const registeredUser = (client: HubClient): number => {
    if (!client.registered) throw new HubError('Connection not registered');
    return client.registered.userId;
  };

  // A room that does not exist and a room of someone else give the same error, so the answer does
  // not reveal which ids are taken.
  const ownRoom = (userId: number, roomId: number) => {
    const room = chatStore.room(roomId);
    if (!room || room.user_id !== userId) throw new HubError('Unknown room');
    return room;
  };

  // The returned value becomes the result of the completion. Events sent inside a method leave
  // before that completion, an order the client can rely on.
  const methods: Record<string, (client: HubClient, args: unknown[]) => unknown> = {
    StartHubConnection(client, args) {
      const answer = (status: number, msg: string) =>
        send(client, P.invocation('StartHubConnectionResponse', [JSON.stringify({ status, msg })]));
      // The entry is used up even if the arguments later turn out to be wrong. With nothing
      // queued, registration works normally.
      const mode = registrationModes.shift() ?? 'ok';
      if (mode === 'empty') {
        send(client, P.invocation('StartHubConnectionResponse', ['']));
        return null;
      }
      if (mode === 'status0') {
        answer(0, 'Chat registration failed, retrying');
        return null;
      }
      const text = objectArg(args, 0);
      if (args[1] !== 'patient') throw new HubError('Unknown role');
      // The ids come as texts here. One that is not numeric becomes NaN, which equals no user id,
      // so it ends in the 'Invalid user' answer instead of an error.
      const userId = Number(textField(text, 'user_id'));
      const hospitalPatientId = Number(textField(text, 'hospital_patient_id'));
      // Two separate conditions: the claimed user must be the one the token belonged to, and the
      // patient must be one of that user's profiles.
      if (userId !== client.userId || !chatStore.userHasPatient(userId, hospitalPatientId)) {
        answer(0, 'Invalid user');
        return null;
      }
      // Set before the answer goes out, so a client that reacts to 'Connected' is already served.
      // Registering again replaces the patient; a refused attempt leaves an earlier registration
      // in place.
      client.registered = { userId, hospitalPatientId };
      answer(1, 'Connected');
      return null;
    },

    UpdateLastSeen(client, args) {
      const userId = registeredUser(client);
      const text = objectArg(args, 0);
      if (textField(text, 'user_id') !== String(userId)) throw new HubError('Not your user id');
      const asked = textField(text, 'get_status_of_doctor_login_id');
      if (asked !== '') {
        const loginId = Number(asked);
        // Only doctors the user shares a room with are reported on. For others the call still
        // completes normally, just without an event.
        const known = chatStore.roomsOfUser(userId).some((r) => r.doctor_login_id === loginId);
        const doctor = chatStore.doctor(loginId);
        if (known && doctor) send(client, P.invocation('OnReceiveLastSeenStatus', [doctor.last_seen]));
      }
      return null;
    },

    SendDoctorPatientPrivateChatMessage(client, args) {
      const userId = registeredUser(client);
      const text = objectArg(args, 0);
      const room = ownRoom(userId, intField(text, 'room_id'));
      // The patient must match the room's own, so a user with several profiles cannot write as one
      // of them in another's room.
      if (intField(text, 'hospital_patient_id') !== room.hospital_patient_id)
        throw new HubError('Wrong patient');
      if (!chatStore.maySend(room)) throw new HubError('Not allowed');
      // The argument object is built before addMessage runs, so a missing chat_text or chat_type
      // throws while nothing has been stored yet.
      const stored = chatStore.addMessage({
        room_id: room.room_id,
        chat_text: textField(text, 'chat_text'),
        chat_type: textField(text, 'chat_type'),
        sent_hospital_patient_id: room.hospital_patient_id,
      });
      // The sender gets its own message back as well, and learns the assigned chat_id from it,
      // since the completion carries only null.
      toUser(userId, 'OnMessageReceived', [messageText(stored)]);
      doctorInbox.push({ doctor_login_id: room.doctor_login_id, message: stored });
      return null;
    },

    UpdateChatMessageStatus(client, args) {
      const userId = registeredUser(client);
      const text = objectArg(args, 0);
      const status = intField(text, 'status');
      for (const id of textField(text, 'chat_ids').split(',')) {
        const m = chatStore.message(Number(id));
        // Ids that are unknown or lie in another user's room are skipped without an error, and the
        // rest of the list is still handled. Math.max lets a status only rise: a message at 2
        // stays at 2 when a late 1 comes in.
        if (m && chatStore.room(m.room_id)?.user_id === userId)
          m.chat_status = Math.max(m.chat_status, status);
      }
      return null;
    },

    UpdateChatRoomUnreadCount(client, args) {
      const userId = registeredUser(client);
      const text = objectArg(args, 0);
      if (intField(text, 'user_id') !== userId) throw new HubError('Not your user id');
      const room = ownRoom(userId, intField(text, 'room_id'));
      room.unread_count = 0;
      // Tells all of the user's registered connections, so that other devices can clear their
      // count too.
      toUser(userId, 'OnReceiveUpdateChatRoomUnreadCountResponse', [room.room_id]);
      return null;
    },

    NotifyFileSentMessage(client, args) {
      const userId = registeredUser(client);
      const text = objectArg(args, 0);
      const m = chatStore.message(intField(text, 'chat_id'));
      if (!m) throw new HubError('Unknown chat');
      // Messages without a stored file give undefined here and fall through to the ordinary room
      // check.
      const file = chatStore.files.get(m.chat_id);
      // A file shared with a doctor without a room belongs to its sender alone.
      if (file?.room_id === 0) {
        if (file.user_id !== userId) throw new HubError('Unknown chat');
      } else ownRoom(userId, m.room_id);
      // The flag is the text 'true'; a boolean would be refused by textField.
      if (textField(text, 'notify_sender') === 'true') toUser(userId, 'OnMessageReceived', [messageText(m)]);
      return null;
    },

    WriteAppLog(_client, args) {
      if (typeof args[0] !== 'string') throw new HubError('The record must be a text');
      appLogs.push(args[0]);
      return null;
    },
  };

  const onRecord = (client: HubClient, record: string): void => {
    const message = P.parseFrame(record);
    // The first record must be the handshake. An accepted one is answered with an empty object and
    // the client may call methods from then on; any other protocol gets an error and the socket is
    // closed.
    if (!client.handshaken) {
      if (message?.protocol !== 'json') {
        send(client, P.frame({ error: 'Only the json protocol is supported' }));
        client.socket.close();
        return;
      }
      client.handshaken = true;
      send(client, P.frame({}));
      return;
    }
    if (!message) return;
    switch (message.type) {
      case P.MessageType.Invocation: {
        const method = message.target ?? '';
        const args = Array.isArray(message.arguments) ? message.arguments : [];
        calls.push({
          seq: ++seq,
          connectionId: client.connectionId,
          userId: client.userId,
          registered: client.registered !== undefined,
          method,
          arguments: args,
        });
        let result: unknown = null;
        let error: string | undefined;
        try {
          // hasOwn keeps inherited names out: a call to "toString" would otherwise find the
          // function every object has and run it.
          const fn = Object.hasOwn(methods, method) ? methods[method] : undefined;
          if (!fn) throw new HubError(`Method does not exist: ${method}`);
          // The counter only goes down for methods that exist, and the real method is not run, so
          // a scripted failure changes no chat data. With a count of 2, two calls fail and the
          // third works.
          const failures = failing.get(method) ?? 0;
          if (failures > 0) {
            failing.set(method, failures - 1);
            throw new HubError('Scripted failure');
          }
          result = fn(client, args);
        } catch (err) {
          error = err instanceof HubError ? err.message : 'An unexpected error occurred invoking ' + method;
        }
        // In the SignalR protocol an invocation without an id expects no reply, so its result or
        // error is dropped here; it remains visible in the recorded calls.
        if (message.invocationId !== undefined) {
          send(
            client,
            error === undefined
              ? P.completion(message.invocationId, result)
              : P.completionError(message.invocationId, error),
          );
        }
        return;
      }
      case P.MessageType.StreamInvocation:
        if (message.invocationId !== undefined)
          send(client, P.completionError(message.invocationId, 'Streams are not supported'));
        return;
      case P.MessageType.Close:
        client.socket.close();
        return;
      default:
        // Pings and cancellations need no answer.
        return;
    }
  };

  const accept = (socket: WebSocket, ticket: Ticket): void => {
    const client: HubClient = { ...ticket, socket, handshaken: false, buffered: '' };
    clients.set(ticket.connectionId, client);
    socket.on('message', (data: RawData) => {
      // ws delivers a message as one Buffer, an ArrayBuffer or a list of Buffers, depending on its
      // settings; all three become one Buffer.
      const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      const { records, rest } = P.splitRecords(client.buffered + chunk.toString('utf8'));
      client.buffered = rest;
      for (const r of records) onRecord(client, r);
    });
    socket.on('close', () => clients.delete(ticket.connectionId));
    // Node throws when an emitter has an 'error' event and no listener, so without this a broken
    // socket could bring the whole sandbox down.
    socket.on('error', () => socket.terminate());
  };

  // terminate cuts the socket without a closing handshake, so clients see a lost connection. The
  // map is cleared at once because the close events come only later, and the size is read before
  // that.
  const dropAll = (): number => {
    const n = clients.size;
    for (const c of clients.values()) c.socket.terminate();
    clients.clear();
    return n;
  };

  const pinger = setInterval(() => {
    // Connections still waiting for their handshake are left out, since the client expects the
    // handshake reply as the first record.
    for (const c of clients.values()) if (c.handshaken) send(c, P.ping());
  }, hubSettings.pingMs);
  // Keeps the timer alone from holding the process open.
  pinger.unref();

  app.route('POST', '/ChatV2/negotiate', (ctx) => {
    const userId = hubTokenUser(ctx.bearer || (ctx.url.searchParams.get('access_token') ?? ''));
    // Checked ahead of the token, so while the hub is down even a bad token gets 503 and not 401.
    if (down) return json({ error: 'Hub unavailable' }, 503);
    if (userId === undefined) return json({ error: 'Unauthorized' }, 401);
    const connectionId = randomUUID();
    const connectionToken = randomBytes(18).toString('base64url');
    tickets.set(connectionToken, { connectionId, userId });
    // From negotiate version 1 on, the client opens its socket with connectionToken as the id,
    // while connectionId is only a public name. Offering WebSockets alone rules out the other
    // SignalR transports.
    return json({
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
  });

  app.upgrade('/ChatV2', (req, socket, head) => {
    const url = new URL(req.url ?? '/', app.url);
    const id = url.searchParams.get('id') ?? '';
    const ticket = tickets.get(id);
    const token = tokenOf(req, url);
    if (down || !ticket || (token !== '' && hubTokenUser(token) !== ticket.userId)) {
      // An upgrade request has no response object, so the refusal is written to the raw socket as
      // HTTP text.
      socket.write('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    // Removed before the upgrade is completed, so one negotiation opens at most one connection; a
    // reconnecting client has to negotiate again.
    tickets.delete(id);
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, ticket));
  });

  // ---- test controls ----

  const body = (ctx: RequestContext): Record<string, unknown> =>
    typeof ctx.json === 'object' && ctx.json !== null ? (ctx.json as Record<string, unknown>) : {};

  app.route('POST', '/__sandbox/hub/doctor-message', (ctx) => {
    const b = body(ctx);
    // A missing room_id turns into NaN, which matches no room and so ends in the 400 below.
    const room = chatStore.room(Number(b.room_id));
    if (!room) return json({ error: 'unknown room' }, 400);
    // A file message carries a fixture file ("lab.pdf", "scan.png", "notes.doc"), kept for download.
    const file = typeof b.fixture === 'string' ? fixtureFile(b.fixture) : undefined;
    if (typeof b.fixture === 'string' && !file) return json({ error: 'unknown fixture' }, 400);
    // A chat_id in the body is used as it is and does not advance the store's counter. The type is
    // taken from the body first, then from the fixture file, then plain text. As a doctor's
    // message it also raises the room's unread count.
    const stored = chatStore.addMessage({
      room_id: room.room_id,
      chat_text: typeof b.chat_text === 'string' ? b.chat_text : '',
      chat_type: typeof b.chat_type === 'string' ? b.chat_type : (file?.type ?? 'text/plain'),
      sent_doctor_login_id: room.doctor_login_id,
      ...(typeof b.chat_id === 'number' ? { chat_id: b.chat_id } : {}),
    });
    if (file) {
      // Sent by the doctor (user 0): the patient may download it but it is not among their shared files.
      chatStore.files.set(stored.chat_id, {
        chat_id: stored.chat_id,
        user_id: 0,
        room_id: room.room_id,
        hospital_patient_id: room.hospital_patient_id,
        hospital_id: 8,
        doctor_name: room.room_name,
        chat_text: stored.chat_text,
        chat_type: stored.chat_type,
        chat_status: 0,
        chat_time: stored.chat_time,
        stem: chatFileStem(stored.chat_id),
        bytes: file.bytes,
      });
    }
    // Sent after the file is in place, so a client that downloads as soon as it hears of the
    // message finds it.
    const delivered = toUser(room.user_id, 'OnMessageReceived', [messageText(stored)]);
    return json({ message: stored, delivered });
  });

  app.route('POST', '/__sandbox/hub/status', (ctx) => {
    const b = body(ctx);
    const room = chatStore.room(Number(b.room_id));
    if (!room) return json({ error: 'unknown room' }, 400);
    const status = b.asText === true ? String(b.status) : b.status;
    // Only the event is sent; the chat_status kept in the store does not change, so a reloaded
    // page still shows the old value.
    return json({
      delivered: toUser(room.user_id, 'OnReceiveUpdateChatMessageStatusResponse', [status, b.chat_ids]),
    });
  });

  app.route('POST', '/__sandbox/hub/unread', (ctx) => {
    const b = body(ctx);
    const room = chatStore.room(Number(b.room_id));
    if (!room) return json({ error: 'unknown room' }, 400);
    room.unread_count = 0;
    // asText sends the id as a text, for example "11" in place of 11, to try out how the client
    // copes with either type.
    const arg = b.asText === true ? String(room.room_id) : room.room_id;
    return json({ delivered: toUser(room.user_id, 'OnReceiveUpdateChatRoomUnreadCountResponse', [arg]) });
  });

  /** Any event with any arguments, for malformed-event tests. */
  app.route('POST', '/__sandbox/hub/event', (ctx) => {
    const b = body(ctx);
    if (typeof b.target !== 'string' || !Array.isArray(b.arguments))
      return json({ error: 'target, arguments' }, 400);
    return json({ delivered: toUser(Number(b.user_id), b.target, b.arguments) });
  });

  /** What the hub answers to last-seen questions about a doctor from now on. */
  app.route('POST', '/__sandbox/hub/lastseen', (ctx) => {
    const b = body(ctx);
    const doctor = chatStore.doctor(Number(b.login_id));
    if (!doctor || typeof b.text !== 'string') return json({ error: 'login_id, text' }, 400);
    // This changes the shared doctor record itself; chatStore.reset restores the text from a copy
    // taken when the module was loaded.
    doctor.last_seen = b.text;
    return json({ ok: true });
  });

  /** Benchmarks: a room with `count` messages, served `page_size` at a time. */
  app.route('POST', '/__sandbox/chat/history', (ctx) => {
    const b = body(ctx);
    if (typeof b.room_id !== 'number' || typeof b.count !== 'number')
      return json({ error: 'room_id, count' }, 400);
    chatStore.fillHistory(b.room_id, b.count);
    // The page size applies to all rooms, not just the filled one, and lasts until the reset sets
    // it back to 30.
    if (typeof b.page_size === 'number') chatPaging.pageSize = b.page_size;
    return json({ ok: true });
  });

  /** Gives a room hostile texts: markup, a script, right-to-left marks and a 5,000-character run. */
  app.route('POST', '/__sandbox/chat/hostile', (ctx) => {
    const room = chatStore.room(Number(body(ctx).room_id));
    if (!room) return json({ error: 'unknown room' }, 400);
    const hostile =
      '<img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>\u202E\u200Fعربي ' +
      'W'.repeat(5000);
    room.room_name = hostile;
    room.last_message = hostile;
    // The message is stored and counted as unread but not sent as an event, so clients meet it
    // when they load the room.
    chatStore.addMessage({
      room_id: room.room_id,
      chat_text: hostile,
      chat_type: 'text/plain',
      sent_doctor_login_id: room.doctor_login_id,
    });
    return json({ room_name: hostile });
  });

  app.route('POST', '/__sandbox/hub/drop', () => json({ dropped: dropAll() }));

  app.route('POST', '/__sandbox/hub/registration', (ctx) => {
    const b = body(ctx);
    const mode = b.mode;
    if (mode !== 'ok' && mode !== 'status0' && mode !== 'empty') return json({ error: 'mode' }, 400);
    const times = typeof b.times === 'number' ? b.times : 1;
    // Entries are added behind those already queued: 'status0' with times 2 followed by 'empty'
    // scripts three registrations, and the fourth is normal again.
    for (let i = 0; i < times; i++) registrationModes.push(mode);
    return json({ ok: true });
  });

  /** The next calls of a method fail with an error completion. */
  app.route('POST', '/__sandbox/hub/fail', (ctx) => {
    const b = body(ctx);
    if (typeof b.method !== 'string') return json({ error: 'method' }, 400);
    // Replaces any count left for the method; it does not add to it, so a times of 0 cancels the
    // failures.
    failing.set(b.method, typeof b.times === 'number' ? b.times : 1);
    return json({ ok: true });
  });

  app.route('POST', '/__sandbox/hub/down', (ctx) => {
    // Anything except an explicit false takes the hub down, including a request without a body.
    // Going down also cuts the open connections, while negotiations and upgrades are refused until
    // it is up again.
    down = body(ctx).down !== false;
    if (down) dropAll();
    return json({ down });
  });

  app.route('GET', '/__sandbox/hub/calls', (ctx) => {
    const method = ctx.url.searchParams.get('method');
    return json(method ? calls.filter((c) => c.method === method) : calls);
  });

  app.route('GET', '/__sandbox/hub/app-logs', () => json(appLogs));

  app.route('GET', '/__sandbox/hub/doctor-inbox', () => json(doctorInbox));

  app.route('GET', '/__sandbox/hub/connections', () =>
    json(
      [...clients.values()].map((c) => ({
        connectionId: c.connectionId,
        userId: c.userId,
        registered: c.registered ?? null,
      })),
    ),
  );

  // Connections go first, so none of them lives on with a registration from before the reset. The
  // ping timer keeps running, because the hub stays mounted.
  app.onReset(() => {
    dropAll();
    tickets.clear();
    calls = [];
    appLogs = [];
    doctorInbox = [];
    registrationModes = [];
    failing = new Map();
    down = false;
    chatStore.reset();
  });

  app.onClose(() => {
    clearInterval(pinger);
    for (const c of clients.values()) {
      // The protocol's close record goes out before the socket is cut, to tell the client that the
      // server is ending the connection.
      send(c, P.close());
      c.socket.terminate();
    }
    clients.clear();
    wss.close();
  });
}

export const hub: SandboxModule = { name: 'hub', mount: mountHub };
