import { expect, test } from './fixtures';
import { hubRegistered } from './journeys';
import { seedSignedIn } from './seed';

// A doctor's message while no chat screen is in front: a banner that opens that room's list.

test('a message banner opens the room list for its room when tapped', async ({ app, sandbox }) => {
  await seedSignedIn(app, sandbox);
  await app.goto('/');
  await expect(app.getByRole('navigation', { name: 'Tabs' })).toBeVisible({ timeout: 20_000 });
  await hubRegistered(sandbox);

  await sandbox.post('/__sandbox/hub/doctor-message', {
    room_id: 12,
    chat_text: 'Please bring your reports',
  });
  // The dashboard's own unread-messages banner may show too; take the message's.
  const banner = app.getByTestId('overlay-banner').filter({ hasText: 'Please bring your reports' });
  await expect(banner).toBeVisible();
  await banner.tap();

  // The list loads and opens that room's conversation at once.
  await expect(app.getByRole('heading', { name: 'Dr. Arjun Menon', level: 1 })).toBeVisible();
  await expect(app.getByTestId('conversation').getByText('Please bring your reports')).toBeVisible();
});
