/*
 * Draws a grid of days beginning on a Sunday and reports the picked day and format changes to its
 * parent. The selected day and the format come in as props, while the focused day that decides
 * which weeks are visible is local state. Arrows move that focus by one view, and the format
 * button or a vertical swipe asks the parent for another format. Days outside the range from
 * tomorrow to 60 days ahead are drawn but disabled.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { addDays, addMonths, format, isSameDay, startOfMonth, startOfWeek } from 'date-fns';
import { useRef, useState } from 'react';
import { primaryColor } from '../../ui/materialTheme';
import type { CalendarFormat } from './SelectTokenState';
import { calendarWeekday } from './tokenRules';

const formatNames: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };
/**
 * The format button cycles through these, whereas a swipe moves along an order that stops at both
 * ends.
 */
const nextFormat: Record<CalendarFormat, CalendarFormat> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};
const weekdayRow = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Cuts off the time, so that days can be compared with < and > as whole dates.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface TokenCalendarProps {
  selected: Date;
  /** Weekdays drawn in the weekend style, Monday 1 … Sunday 7. */
  weekendDays: readonly number[];
  format: CalendarFormat;
  onFormatChange(format: CalendarFormat): void;
  onPick(day: Date): void;
  /** The device's today; tomorrow to 60 days ahead can be picked. */
  today?: Date;
}

/** The first day shown for a focused day in a format: weeks start on Sunday. */
export function firstShownDay(focused: Date, f: CalendarFormat): Date {
  return f === 'month' ? startOfWeek(startOfMonth(focused)) : startOfWeek(focused);
}

export function shownDays(focused: Date, f: CalendarFormat): Date[] {
  const first = firstShownDay(focused, f);
  let count = f === 'week' ? 7 : 14;
  if (f === 'month') {
    const nextMonth = startOfMonth(addMonths(focused, 1));
    // Counts from the first shown Sunday to the first of next month, rounded up to whole weeks.
    // For March 2024 that is 25 February to 1 April, 36 days or a little over 5 weeks, so 6 weeks
    // and 42 days.
    count = Math.ceil((nextMonth.getTime() - first.getTime()) / 86_400_000 / 7) * 7;
  }
  // Adds calendar days rather than fixed milliseconds, so a clock change does not shift a cell to
  // another date.
  return Array.from({ length: count }, (_, i) => addDays(first, i));
}

/** Month, two-week and week views of the bookable days. */
export function TokenCalendar({
  selected,
  weekendDays,
  format: f,
  onFormatChange,
  onPick,
  today,
}: TokenCalendarProps) {
  const now = dayOnly(today ?? new Date());
  const first = addDays(now, 1);
  const last = addDays(now, 60);
  // Evaluated on the first render alone: a later change of the selected prop does not move the
  // visible weeks. A selected day before tomorrow is replaced by tomorrow.
  const [focused, setFocused] = useState(() => dayOnly(selected < first ? first : selected));
  const touchY = useRef<number | undefined>(undefined);
  const days = shownDays(focused, f);
  const step = (dir: 1 | -1) => {
    // A month step lands on the first of the month, so switching to a week view afterwards shows
    // the week containing that day.
    setFocused((d) =>
      f === 'month' ? startOfMonth(addMonths(d, dir)) : addDays(d, dir * (f === 'week' ? 7 : 14)),
    );
  };
  // Going back makes sense just while a bookable day lies before the first cell; canForward
  // mirrors this at the other end.
  const canBack = days[0] > first;
  const canForward = days[days.length - 1] < last;
  return (
    <Box
      sx={{ m: '12px', bgcolor: grey[100], borderRadius: '12px', p: '6px' }}
      onTouchStart={(e) => {
        // Kept in a ref because remembering where the touch began needs no redraw.
        touchY.current = e.touches[0]?.clientY;
      }}
      onTouchEnd={(e) => {
        const start = touchY.current;
        const end = e.changedTouches[0]?.clientY;
        touchY.current = undefined;
        // Movements under 40 pixels count as taps, so touching a day does not change the format.
        if (start === undefined || end === undefined || Math.abs(end - start) < 40) return;
        // Swiping up shows fewer weeks, down more.
        const order: CalendarFormat[] = ['week', 'twoWeeks', 'month'];
        // clientY grows downwards, so a larger end value is a downward swipe and steps towards the
        // month view.
        const i = order.indexOf(f) + (end > start ? 1 : -1);
        // Clamped to the ends of the list: swiping up in the week view gives index -1, which
        // becomes 0 and stays at week.
        const next = order[Math.min(Math.max(i, 0), 2)];
        if (next !== f) onFormatChange(next);
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Previous" disabled={!canBack} onClick={() => step(-1)} size="small">
          <ChevronLeftIcon />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 500 }} aria-live="polite">
          {format(focused, 'MMMM yyyy')}
        </Typography>
        <ButtonBase
          onClick={() => onFormatChange(nextFormat[f])}
          aria-label={`Calendar format: ${formatNames[f]}`}
          sx={{
            bgcolor: green[800],
            color: '#fff',
            borderRadius: '12px',
            px: '10px',
            py: '2px',
            fontSize: 13,
          }}
        >
          {formatNames[f]}
        </ButtonBase>
        <IconButton aria-label="Next" disabled={!canForward} onClick={() => step(1)} size="small">
          <ChevronRightIcon />
        </IconButton>
      </Box>
      <Box
        role="group"
        aria-label="Appointment dates"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}
      >
        {weekdayRow.map((d) => (
          <Typography
            key={d}
            aria-hidden
            sx={{ height: 16, fontSize: 11, textAlign: 'center', color: grey[700] }}
          >
            {d}
          </Typography>
        ))}
        {days.map((day) => {
          // Both ends are included. With today at 6 March 2024 the range is 7 March to 5 May.
          const enabled = day >= first && day <= last;
          const isSelected = isSameDay(day, selected);
          // Affects the look alone; a weekend day within the range can still be picked.
          const weekend = weekendDays.includes(calendarWeekday(day));
          // Marks days of the neighbouring months that fill up the month grid; the shorter views
          // have no such days.
          const outside = f === 'month' && day.getMonth() !== focused.getMonth();
          return (
            <Box
              key={day.getTime()}

              sx={{ height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <ButtonBase
                disabled={!enabled}
                aria-label={format(day, 'EEEE, d MMMM yyyy')}
                aria-pressed={isSelected}
                onClick={() => onPick(day)}
                sx={{
                  width: 38,
                  height: 38,
                  borderRadius: '50%',
                  fontSize: 14,
                  bgcolor: isSelected ? primaryColor : 'transparent',
                  color: isSelected
                    ? '#fff'
                    : !enabled
                      ? grey[500]
                      : outside
                        ? grey[700]
                        : weekend
                          ? '#5A5A5A'
                          : '#000',
                  fontWeight: weekend ? 400 : 500,
                  border: isSameDay(day, now) ? `1px solid ${primaryColor}` : 'none',
                }}
              >
                {day.getDate()}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
