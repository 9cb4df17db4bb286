/*
 * Checks the calendar's date ranges and its buttons against a fixed today, so the results do not
 * depend on the day the tests run. The first cases call shownDays directly, and the last one
 * clicks through a rendered calendar whose format is held by a small wrapper.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { useState } from 'react';
import type { CalendarFormat } from './SelectTokenState';
import { shownDays, TokenCalendar } from './TokenCalendar';

// Wednesday 6 March 2024.
const today = new Date(2024, 2, 6);
/**
 * Must equal the aria-label format of the day buttons, by which they are found.
 */
const label = (d: Date) => format(d, 'EEEE, d MMMM yyyy');

/**
 * The calendar does not keep its own format, so the wrapper stores it and passes it back after
 * each change.
 */
function Harness({ onPick }: { onPick: (d: Date) => void }) {
  const [f, setF] = useState<CalendarFormat>('twoWeeks');
  return (
    <TokenCalendar
      selected={new Date(2024, 2, 7)}
      weekendDays={[7]}
      format={f}
      onFormatChange={setF}
      onPick={onPick}
      today={today}
    />
  );
}

describe('TokenCalendar', () => {
  // March 2024 begins on a Friday, so its month view starts on Sunday 25 February and needs six
  // weeks.
  it.each([
    ['week', 7, '2024-03-03'],
    ['twoWeeks', 14, '2024-03-03'],
    ['month', 42, '2024-02-25'],
  ] as const)('a %s view shows %i days from a Sunday', (f, count, first) => {
    const days = shownDays(today, f);
    expect(days).toHaveLength(count);
    expect(format(days[0], 'yyyy-MM-dd')).toBe(first);
    expect(days[0].getDay()).toBe(0);
  });

  it('offers tomorrow to 60 days ahead, and its format button cycles 2 weeks, week, month', async () => {
    const picked: Date[] = [];
    render(<Harness onPick={(d) => picked.push(d)} />);
    expect(screen.getByRole('button', { name: label(today) })).toBeDisabled();
    expect(screen.getByRole('button', { name: label(new Date(2024, 2, 7)) })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(screen.getByRole('button', { name: label(new Date(2024, 2, 10)) }));
    expect(picked.map((d) => format(d, 'yyyy-MM-dd'))).toEqual(['2024-03-10']);
    // The pattern matches the day buttons by their full date and leaves out the format and arrow
    // buttons.
    expect(screen.getAllByRole('button', { name: /, \d+ \w+ 2024$/ })).toHaveLength(14);

    await userEvent.click(screen.getByRole('button', { name: 'Calendar format: 2 weeks' }));
    expect(screen.getAllByRole('button', { name: /, \d+ \w+ 2024$/ })).toHaveLength(7);
    await userEvent.click(screen.getByRole('button', { name: 'Calendar format: Week' }));
    expect(screen.getAllByRole('button', { name: /, \d+ \w+ 2024$/ })).toHaveLength(42);
    // The grid starts on 25 February, before tomorrow, so there is nothing bookable further back.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // Two months on, the last bookable day is 5 May; the day after cannot be picked.
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByRole('button', { name: label(new Date(2024, 4, 5)) })).toBeEnabled();
    expect(screen.getByRole('button', { name: label(new Date(2024, 4, 6)) })).toBeDisabled();
    // The May grid runs to 1 June, past the last bookable day.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });
});
