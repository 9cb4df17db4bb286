/*
 * Provides form pieces for choosing a date and for framing a field with a caption. `DateWheel`
 * reports each change as a complete Date, from the wheels and from the keyboard alike, through one
 * `change` function that keeps the day valid. `DoneButton` closes its route with the date found in
 * a shared holder at the moment of the press, so a caller can join the two by writing the reported
 * dates into that holder.
 */
import { Box, Button, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef, useState, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import { navigatorKey, useRoute } from '../../ui/navigator';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { wheelKeyHandler } from '../../ui/wheelKeys';

const markerRed = '#D90000';

/**
 * `month` counts from 0, and day 0 of the next month is the last day of this one: (2024, 1)
 * becomes Date(2024, 2, 0), which is 29 February, so the result is 29. December works too, because
 * month 12 rolls over into the next year.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Day, month and year wheels; the time of day of `initial` is kept. */
export function DateWheel({ initial, onChange }: { initial: Date; onChange: (d: Date) => void }) {
  // Read from `initial` on the first render only; a later `initial` does not move the wheels.
  const [value, setValue] = useState({
    day: initial.getDate(),
    month: initial.getMonth(),
    year: initial.getFullYear(),
  });
  const lastYear = new Date().getFullYear();
  const years = Array.from({ length: lastYear - 1900 + 1 }, (_, i) => 1900 + i);
  const days = Array.from({ length: daysInMonth(value.year, value.month) }, (_, i) => i + 1);
  // Holds the newest choice outside React's state, so that a key pressed before the next render
  // builds on it and not on an older one.
  const latest = useRef(value);
  const change = (next: { day: number; month: number; year: number }) => {
    // Another month or year can leave a day that does not exist: 31 January moved to February 2023
    // becomes 28. Without this the date would roll over into March.
    const day = Math.min(next.day, daysInMonth(next.year, next.month));
    const clamped = { ...next, day };
    latest.current = clamped;
    setValue(clamped);
    // The copy leaves `initial` untouched and brings its time of day along. Year, month and day
    // are set in one call, because setting them singly could pass through a date such as 31
    // February and roll over.
    const d = new Date(initial);
    d.setFullYear(clamped.year, clamped.month, clamped.day);
    onChange(d);
  };
  const changeRef = useRef(change);
  // The handlers below are created once and would otherwise keep the first render's `change`, with
  // its old `initial` and `onChange`.
  changeRef.current = change;
  // One keyboard handler per wheel, kept across renders so a typed year builds up digit by digit.
  const [keys] = useState(() => {
    const v = () => latest.current;
    // Counted at each call, so the day labels follow the month and year chosen last.
    const dayCount = () => daysInMonth(v().year, v().month);
    const yearLabels = () =>
      Array.from({ length: new Date().getFullYear() - 1900 + 1 }, (_, i) => String(1900 + i));
    return {
      day: wheelKeyHandler(
        () =>
          Array.from({ length: dayCount() }, (_, i) => DateHandlingFunctions.appendZeroIfLessThen10(i + 1)),
        () => v().day - 1,
        (i) => changeRef.current({ ...v(), day: i + 1 }),
      ),
      month: wheelKeyHandler(
        () => DateHandlingFunctions.months,
        () => v().month,
        (i) => changeRef.current({ ...v(), month: i }),
      ),
      year: wheelKeyHandler(
        yearLabels,
        () => v().year - 1900,
        (i) => changeRef.current({ ...v(), year: 1900 + i }),
      ),
    };
  });
  // The name is at once the field of `value` that the Picker changes and the key of the keyboard
  // handler, so all three must use the same names.
  const column = (name: 'day' | 'month' | 'year', label: string) => ({
    name,
    role: 'listbox',
    'aria-label': label,
    tabIndex: 0,
    onKeyDown: keys[name],
  });
  return (
    <Picker
      value={value}
      onChange={(v) => change({ day: Number(v.day), month: Number(v.month), year: Number(v.year) })}
      height={200}
      itemHeight={40}
      wheelMode="normal"
    >
      <Picker.Column {...column('day', 'Day')}>
        {days.map((d) => (
          <Picker.Item key={d} value={d} role="option" aria-selected={value.day === d}>
            {DateHandlingFunctions.appendZeroIfLessThen10(d)}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column {...column('month', 'Month')}>
        {DateHandlingFunctions.months.map((m, i) => (
          <Picker.Item key={m} value={i} role="option" aria-selected={value.month === i}>
            {m}
          </Picker.Item>
        ))}
      </Picker.Column>
      <Picker.Column {...column('year', 'Year')}>
        {years.map((y) => (
          <Picker.Item key={y} value={y} role="option" aria-selected={value.year === y}>
            {String(y)}
          </Picker.Item>
        ))}
      </Picker.Column>
    </Picker>
  );
}

export function DoneButton({ pending }: { pending: { current: Date } }) {
  const route = useRoute();
  return (
    <Button
      color="primary"
      sx={{ fontSize: 18 }}
      onClick={() => {
        // Pops this button's own route, and only while it is active, so a second press during
        // closing does nothing.
        if (route?.isActive) navigatorKey.current.pop(pending.current, route);
      }}
    >
      Done
    </Button>
  );
}

/** A bordered box with its caption on the top border; red with a marker when a choice is missing. */
export function CaptionBox({
  caption,
  marker,
  children,
}: {
  caption: string;
  /**
   * Null or an empty text means nothing is missing; any other text turns the border red and
   * appears below the box.
   */
  marker: string | null;
  children: ReactNode;
}) {
  const color = marker ? markerRed : grey[500];
  return (
    <Box>
      <Box
        component="fieldset"
        sx={{ border: `1px solid ${color}`, borderRadius: '4px', m: 0, px: 1, pt: 0, pb: 0.5, minWidth: 0 }}
      >
        <Box
          component="legend"
          sx={{ color: grey[600], fontSize: 12, bgcolor: '#fff', px: 0.5, whiteSpace: 'pre' }}
        >
          {caption}
        </Box>
        {children}
      </Box>
      {marker ? (
        <Typography sx={{ color: markerRed, fontSize: 12, mt: 0.5, ml: 1.5 }}>{marker}</Typography>
      ) : null}
    </Box>
  );
}
