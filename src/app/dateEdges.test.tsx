/*
 * Runs the date-dependent parts of booking, records and the sandbox dashboard at a set of awkward
 * moments. Each row of dateEdges gives a label, the instant, and the expected today, tomorrow and
 * server day. The clock is set before each test, so every `new Date()` inside a test reads that
 * instant. Expected days come from the row and are not computed again here.
 */
import { render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { dashboardAppointments } from '../../sandbox/areas/Dashboard';
import { reminderFor } from '../features/appointment/appointmentReminder';
import { TokenCalendar } from '../features/appointment/TokenCalendar';
import { documentStem } from '../features/records/saveDocument';
import { dateEdges, runAt } from '../test/clock';

// The screens that compute with "today", at the moments where a day is easy to get wrong.

const label = (day: string) => format(new Date(`${day}T12:00:00+05:30`), 'EEEE, d MMMM yyyy');
/**
 * Turns 2024-03-01 into 01-03-2024.
 */
const ddMMyyyy = (day: string) => day.split('-').reverse().join('-');

describe.each(dateEdges)('on %s (%s)', (_, at, today, tomorrow, serverToday) => {
  beforeEach(() => runAt(at));

  it('the token calendar offers tomorrow first, never today', () => {
    render(
      <TokenCalendar
        selected={new Date()}
        weekendDays={[7]}
        format="twoWeeks"
        onFormatChange={() => {}}
        onPick={() => {}}
      />,
    );
    // getByRole throws when nothing matches, so tomorrow has to be on show as well as enabled.
    expect(screen.getByRole('button', { name: label(tomorrow) })).toBeEnabled();
    // Today is shown disabled, or not at all when tomorrow starts the shown weeks.
    for (const shown of screen.queryAllByRole('button', { name: label(today) })) expect(shown).toBeDisabled();
  });

  it('a saved document is named by the phone’s day', () => {
    expect(documentStem('Lab Report ', new Date())).toBe(`Lab Report ${ddMMyyyy(today)}`);
  });

  it('"Appointment Today" and the history date today’s booking by the hospital’s day', () => {
    const rows = dashboardAppointments(8, 100234);
    // Without this check an empty list would pass, since both sides of the next comparison are
    // mapped from the same rows.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.map((r) => [r.head, r.appointment_date])).toEqual(
      rows.map(() => ['Appointment Today', serverToday]),
    );
  });

  it('a token of tomorrow gets its reminder at 06:00 of that day; one of today none', () => {
    const doctor = { doctorName: 'MEERA NAIR' } as Parameters<typeof reminderFor>[0]['selectedDoctor'];
    // The offset is written out, so 11:00 here is 05:30 UTC and the expected 06:00 reminder is
    // 00:30 UTC, whatever zone the tests run in.
    const next = new Date(`${tomorrow}T11:00:00+05:30`);
    expect(reminderFor({ tokenTime: next, selectedDoctor: doctor }, 1, new Date())?.at).toEqual(
      new Date(`${tomorrow}T06:00:00+05:30`),
    );
    // Half a minute before midnight is as late as today gets in this test: the token still belongs
    // to today, so no reminder is due however many hours remain.
    const later = new Date(`${today}T23:59:30+05:30`);
    expect(reminderFor({ tokenTime: later, selectedDoctor: doctor }, 1, new Date())).toBeUndefined();
  });
});
