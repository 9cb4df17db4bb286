/*
 * Draws a calendar grid of dates and lets the user pick one from a limited range ahead. The parent
 * holds the chosen day and the format and gets changes through callbacks; the calendar itself
 * keeps just the focused day, which decides the stretch of dates on view. The focused day and
 * format become a list of dates, each drawn as a memoised cell, and a click on the grid is turned
 * back into a date from the cell's data attribute. Range limits and grid days are local midnights,
 * so they can be compared directly.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { green, grey } from '@mui/material/colors';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { addDays, addMonths, format, isSameDay, startOfMonth, startOfWeek } from 'date-fns';
import { memo, useRef, useState, type MouseEvent } from 'react';
import { primaryColor } from '../../ui/materialTheme';
import type { CalendarFormat } from './SelectTokenState';
import { calendarWeekday } from './tokenRules';

const formatNames: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };
/**
 * The header button goes round in this cycle, week leading back to month, whereas a swipe stops at
 * either end.
 */
const nextFormat: Record<CalendarFormat, CalendarFormat> = {
  month: 'twoWeeks',
  twoWeeks: 'week',
  week: 'month',
};
/**
 * Sunday comes first to line up with startOfWeek's default; a different week start has to change
 * both.
 */
const weekdayRow = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * Dropping the time of day lets a date equal to a range limit pass the >= and <= tests.
 */
function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface TokenCalendarProps {
  selected: Date;
  /** Weekdays drawn in the weekend style, Monday 1 … Sunday 7. */
  weekendDays: readonly number[];
  /**
   * Controlled by the parent: the view changes once onFormatChange has led to a new value here.
   */
  format: CalendarFormat;
  onFormatChange(format: CalendarFormat): void;
  onPick(day: Date): void;
  /** The device's today; tomorrow to 60 days ahead can be picked. */
  today?: Date;
}

// One plain button per day, its look chosen by data attributes, drawn again only when its own
// state changes: a tap on a day redraws the day left and the day picked, not the whole month.
const DayButton = styled('button')({
  width: 38,
  height: 38,
  padding: 0,
  borderRadius: '50%',
  border: 'none',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  cursor: 'pointer',
  backgroundColor: 'transparent',
  color: '#000',
  '&[data-weekend]': { color: '#5A5A5A', fontWeight: 400 },
  '&[data-outside]': { color: grey[700] },
  '&:disabled': { color: grey[500], cursor: 'default' },
  '&[data-today]': { border: `1px solid ${primaryColor}` },
  '&[aria-pressed="true"]': { backgroundColor: primaryColor, color: '#fff' },
});

const DayCell = memo(function DayCell({
  time,
  enabled,
  selected,
  weekend,
  outside,
  today,
}: {
  /**
   * Local midnight in milliseconds. A number compares equal between renders, where a fresh Date
   * object would defeat memo.
   */
  time: number;
  enabled: boolean;
  selected: boolean;
  weekend: boolean;
  /**
   * Can be true in the month format alone, where the grid also shows days of the neighbouring
   * months.
   */
  outside: boolean;
  today: boolean;
}) {
  const day = new Date(time);
  return (
    <div className="day">
      <DayButton
        type="button"
        disabled={!enabled}
        aria-label={format(day, 'EEEE, d MMMM yyyy')}
        aria-pressed={selected}
        data-day={time}
        data-weekend={weekend || undefined}
        data-outside={outside || undefined}
        data-today={today || undefined}
      >
        {day.getDate()}
      </DayButton>
    </div>
  );
});

/** The first day shown for a focused day in a format: weeks start on Sunday. */
export function firstShownDay(focused: Date, f: CalendarFormat): Date {
  return f === 'month' ? startOfWeek(startOfMonth(focused)) : startOfWeek(focused);
}

export function shownDays(focused: Date, f: CalendarFormat): Date[] {
  const first = firstShownDay(focused, f);
  let count = f === 'week' ? 7 : 14;
  if (f === 'month') {
    // The first of the next month is the exclusive end of the span that must be covered.
    const nextMonth = startOfMonth(addMonths(focused, 1));
    // Rounds up to whole weeks. A 30-day month starting on a Wednesday has 3 leading days: 33 / 7
    // = 4.71, so 5 rows and 35 cells.
    count = Math.ceil((nextMonth.getTime() - first.getTime()) / 86_400_000 / 7) * 7;
  }
  // Adding calendar days rather than fixed milliseconds keeps each entry at midnight across a
  // clock change.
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
  // Read at mount only: a later change of the selected day moves the highlight, not the stretch on
  // view. A selected day before tomorrow opens the view at tomorrow.
  const [focused, setFocused] = useState(() => dayOnly(selected < first ? first : selected));
  const touchY = useRef<number | undefined>(undefined);
  const days = shownDays(focused, f);
  const step = (dir: 1 | -1) => {
    // Month steps land on the 1st, so a focus on the 31st is not cut short by a shorter month;
    // other formats move by exactly the days they show.
    setFocused((d) =>
      f === 'month' ? startOfMonth(addMonths(d, dir)) : addDays(d, dir * (f === 'week' ? 7 : 14)),
    );
  };
  // One handler for every day: the cells take no callback, so they stay as drawn.
  const pickFrom = (e: MouseEvent) => {
    // Clicks on weekday headings or the gaps between buttons find no day button and are ignored.
    const button = (e.target as Element).closest<HTMLButtonElement>('button[data-day]');
    if (button && !button.disabled) onPick(new Date(Number(button.dataset.day)));
  };
  // Going back is allowed only while the first cell is later than tomorrow, since otherwise no
  // earlier day could be picked.
  const canBack = days[0] > first;
  const canForward = days[days.length - 1] < last;
  return (
    <Box
      sx={{ m: '12px', bgcolor: grey[100], borderRadius: '12px', p: '6px' }}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY;
      }}
      onTouchEnd={(e) => {
        const start = touchY.current;
        const end = e.changedTouches[0]?.clientY;
        // Cleared so that each swipe needs its own start position.
        touchY.current = undefined;
        // Less than 40 pixels of vertical travel counts as a tap or a sideways move.
        if (start === undefined || end === undefined || Math.abs(end - start) < 40) return;
        // Swiping up shows fewer weeks, down more.
        const order: CalendarFormat[] = ['week', 'twoWeeks', 'month'];
        const i = order.indexOf(f) + (end > start ? 1 : -1);
        // Clamped to the ends of the list: swiping up in week gives -1, then 0, which is week
        // again, so no change is reported.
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
        onClick={pickFrom}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          '& .weekday': { height: 16, fontSize: 11, textAlign: 'center', color: grey[700], m: 0 },
          '& .day': { height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center' },
        }}
      >
        {weekdayRow.map((d) => (
          <p key={d} className="weekday" aria-hidden>
            {d}
          </p>
        ))}
        {days.map((day) => (
          <DayCell
            key={day.getTime()}
            time={day.getTime()}
            enabled={day >= first && day <= last}
            selected={isSameDay(day, selected)}
            weekend={weekendDays.includes(calendarWeekday(day))}
            outside={f === 'month' && day.getMonth() !== focused.getMonth()}
            today={isSameDay(day, now)}
          />
        ))}
      </Box>
    </Box>
  );
}
