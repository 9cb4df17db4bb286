/*
 * Renders the whole MyApp over the platform fakes and checks how start-up, lifecycle changes and
 * push messages reach shared state. A test sets or fires a fake, then reads the held notification,
 * the lifecycle value, the stored token or the navigator's routes. The start test comes first for
 * a reason: MyApp starts push once per module load, so later renders here do not request the
 * launch message, permission or token again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { pendingNotification } from '../core/push/pendingNotification';
import { SP_FCM_TOKEN, SharedPrefsUtil } from '../core/storage/SharedPrefsUtil';
import { fakes } from '../platform/testing';
import { appLifecycleState } from '../base/appState';
import { MyApp } from './MyApp';
import { NavigatorState, navigatorKey } from '../ui/navigator';

// Swaps three screens for plain headings and keeps the module's other exports. The messenger
// heading includes openRoomId, which lets a test see which room was opened.
vi.mock('./screens', async (importOriginal) => {
  const { createElement: el } = await import('react');
  return {
    ...(await importOriginal<object>()),
    SplashScreen: () => el('h1', null, 'Start'),
    DashboardScreen: () => el('h1', null, 'Dashboard'),
    ChatRoomListScreen: ({ openRoomId }: { openRoomId?: number }) =>
      el('h1', null, `Messenger ${openRoomId}`),
  };
});

const chatBody = (room: string) => JSON.stringify({ data: { type: 'CHAT_NOTIFICATION', room_id: room } });

// Both values live at module level and outlast a test. MyApp pushes the start-up screen only when
// the navigator has no routes, so a used navigator would keep the previous test's screen.
beforeEach(() => {
  navigatorKey.current = new NavigatorState();
  pendingNotification.value = null;
});

describe('MyApp', () => {
  it('at start: holds the launch message, asks permission, keeps the token, creates the channel', async () => {
    fakes().push.token = 'token-1';
    fakes().push.initialMessage = { notification: { body: chatBody('5') } };
    render(<MyApp />);
    await screen.findByRole('heading', { name: 'Start' });
    await waitFor(() => expect(SharedPrefsUtil.getString(SP_FCM_TOKEN)).toBe('token-1'));
    expect(pendingNotification.value).toEqual(JSON.parse(chatBody('5')));
    expect(fakes().push.permissionRequests).toBe(1);
    expect(fakes().notifications.channels).toEqual([
      {
        id: 'default_notification_channel',
        name: 'Default notifications',
        description: 'Default notfications',
        importance: 'high',
        playSound: true,
        enableVibration: true,
        showBadge: true,
        enableLights: false,
      },
    ]);
    // The launch message is held without navigating, so the start-up route is still the only one.
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('follows the lifecycle', async () => {
    render(<MyApp />);
    act(() => fakes().app.setLifecycle('paused'));
    expect(appLifecycleState.value).toBe('paused');
    act(() => fakes().app.setLifecycle('resumed'));
    expect(appLifecycleState.value).toBe('resumed');
  });

  it('holds a foreground message, ignores a body that is not a JSON object, routes an opened one', async () => {
    render(<MyApp />);
    await screen.findByRole('heading', { name: 'Start' });
    act(() => fakes().push.deliverForeground({ notification: { body: chatBody('8') } }));
    expect(pendingNotification.value).toEqual(JSON.parse(chatBody('8')));
    expect(navigatorKey.current.routes).toHaveLength(1);

    // Neither message replaces room 8: the first body is not JSON, and the second sits under data
    // instead of notification. The opened one therefore does not navigate either.
    act(() => fakes().push.deliverForeground({ notification: { body: 'not json' } }));
    act(() => fakes().push.deliverOpened({ data: { body: chatBody('9') } }));
    expect(pendingNotification.value).toEqual(JSON.parse(chatBody('8')));
    expect(navigatorKey.current.routes).toHaveLength(1);

    act(() => fakes().push.deliverOpened({ notification: { body: chatBody('12') } }));
    await screen.findByRole('heading', { name: 'Messenger 12' });
    // Opening room 12 leaves the dashboard beneath the messenger, whose route has no name, and
    // using the message clears it.
    expect(navigatorKey.current.routes.map((r) => r.name)).toEqual(['/home', undefined]);
    expect(pendingNotification.value).toBeNull();
  });
});
