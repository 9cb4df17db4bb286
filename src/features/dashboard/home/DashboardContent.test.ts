/*
 * Checks how a dashboard reply becomes records and how a row's badge is chosen, without a server
 * or a rendered page. The first group starts from the complete sample row, spreading a wrong value
 * over it where one bad field must make the reading throw. The second group builds sparse rows
 * with just the four values the badge rules look at.
 */
import { DashboardContent, RecentAppointment, statusBadge } from './DashboardContent';

/**
 * Holds a value for each key that fromJson reads, in the order toJson writes them; the round trip
 * below compares that order too, so a new key must go in the same place in both.
 */
const row = {
  appointment_tokens_id: 3301,
  id: 8,
  mrn: 100234,
  login_id: 77,
  head: 'Appointment Today',
  name: 'Anita Rao',
  address: '4 Hill Street',
  time_slot: '10:00 AM',
  is_visited: 0,
  is_synced_local: 1,
  token_type: 'MO',
  doctor_name: 'MEERA NAIR',
  created_date: '04-Mar-2024',
  created_time: '09:01 AM',
  token_number: 4,
  appointment_date: '05-Mar-2024',
  reason_for_appointment: 'Fever',
  doctor_gender: 'Female',
  status: 'BOOKED',
};

describe('DashboardContent.fromJson', () => {
  it('reads a full reply and writes the keys back in order without "status"', () => {
    const content = DashboardContent.fromJson({ appointment: [row], unseenNotificationCount: 2 });
    expect(content.unseenNotificationCount).toBe(2);
    const a = content.appointment[0];
    expect(a.doctorName).toBe('MEERA NAIR');
    // Key order is compared separately, because toEqual on two objects ignores the order of their
    // keys.
    const { status: _status, ...rest } = row;
    expect(Object.keys(a.toJson())).toEqual(Object.keys(rest));
    expect(a.toJson()).toEqual(rest);
  });

  it('reads missing or null values as absent, the status as empty text', () => {
    const a = RecentAppointment.fromJson({ login_id: null, status: null });
    expect(a.loginId).toBeUndefined();
    expect(a.status).toBe('');
    expect(DashboardContent.fromJson({ appointment: null }).appointment).toEqual([]);
    expect(DashboardContent.fromJson({}).unseenNotificationCount).toBeUndefined();
  });

  it.each([
    [
      'a text where an int belongs',
      { appointment: [{ ...row, token_number: '4' }], unseenNotificationCount: 0 },
    ],
    [
      'an int where a text belongs',
      { appointment: [{ ...row, doctor_name: 12 }], unseenNotificationCount: 0 },
    ],
    ['a decimal count', { appointment: [], unseenNotificationCount: 1.5 }],
    ['a row that is not an object', { appointment: ['x'], unseenNotificationCount: 0 }],
    ['a list that is not a list', { appointment: {}, unseenNotificationCount: 0 }],
    ['a reply that is a list', []],
  ])('refuses the whole reply for %s', (_name, reply) => {
    expect(() => DashboardContent.fromJson(reply)).toThrow();
  });
});

describe('statusBadge', () => {
  // The flags that should lose are set on purpose: CANCELLED with visited 1 and synced 1 must
  // still give "Cancelled", and "EV" with both at 1 "Offline Token". This pins the order of the
  // rules as well as their results.
  it.each([
    ['PENDING', 'EV', 0, 0, 'Pending'],
    ['CANCELLED', 'MO', 1, 1, 'Cancelled'],
    ['BOOKED', 'EV', 1, 1, 'Offline Token'],
    ['BOOKED', undefined, 0, 0, 'Offline Token'],
    ['BOOKED', 'MO', 1, 0, 'Visited'],
    ['BOOKED', 'MO', 1, 1, 'Visited'],
    ['BOOKED', 'MO', 0, 1, 'Synced'],
    ['BOOKED', 'MO', 0, 0, 'Sync pending'],
  ])('status %s, token type %s, visited %i, synced %i: %s', (status, tokenType, visited, synced, text) => {
    const a = RecentAppointment.fromJson({
      status,
      token_type: tokenType,
      is_visited: visited,
      is_synced_local: synced,
    });
    expect(statusBadge(a).text).toBe(text);
  });
});
