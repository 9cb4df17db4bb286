/*
 * Schedules a local notification for six in the morning, device time, on the day of the
 * appointment. reminderFor decides from its arguments alone, and saveReminder creates the channel
 * before it schedules, because the notification names that channel by id.
 */
import { format } from 'date-fns';
import { localNotificationsPlugin } from '../../base/appState';
import type { PaymentCheckout } from './paymentCheckout';

export const reminderChannel = { id: 'reminder channel', name: 'Reminder' };

/** The morning reminder of a booking, or none for a booking of today. */
export function reminderFor(
  checkout: Pick<PaymentCheckout, 'tokenTime' | 'selectedDoctor'>,
  appointmentId: number,
  now: Date,
): { id: number; title: string; body: string; at: Date } | undefined {
  const t = checkout.tokenTime;
  // Compares local calendar days, not elapsed hours: booked at 23:50 for 9:00 the next day, a
  // token still gets its reminder.
  if (format(t, 'yyyy-MM-dd') === format(now, 'yyyy-MM-dd')) return undefined;
  // A token at 15:30 on 14 May gives "At 3:30 PM" in the body and fires on 14 May at 6:00.
  return {
    // Keyed by the appointment: two bookings never overwrite each other's reminder.
    id: appointmentId,
    title: 'You have an Appointment Today',
    body: 'Dr.' + checkout.selectedDoctor.doctorName + ' At ' + format(t, 'h:mm a'),
    at: new Date(t.getFullYear(), t.getMonth(), t.getDate(), 6, 0, 0),
  };
}

export async function saveReminder(
  checkout: Pick<PaymentCheckout, 'tokenTime' | 'selectedDoctor'>,
  appointmentId: number,
  now = new Date(),
): Promise<void> {
  const reminder = reminderFor(checkout, appointmentId, now);
  if (!reminder) return;
  await localNotificationsPlugin.createChannel(reminderChannel);
  await localNotificationsPlugin.schedule(
    {
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      channelId: reminderChannel.id,
      payload: '',
    },
    reminder.at,
  );
}
