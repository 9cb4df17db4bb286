/*
 * Shows a calendar in a modal dialog and hands back the chosen day at local midnight. The dialog
 * body keeps the selection in its own state, and its buttons end the dialog through closeTop,
 * whose argument becomes the result of pickDay.
 */
import { Box, Button } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { useState } from 'react';
import { AppDialog, closeTop } from '../../ui/AppDialog';

/** The first and last days the vitals' date picker offers. */
export const firstPickableDay = new Date(2015, 7, 1);
export const lastPickableDay = new Date(2101, 0, 1);

/**
 * Both limits are themselves allowed. A day in 2010 becomes 1 August 2015.
 */
function clamp(day: Date): Date {
  if (day < firstPickableDay) return firstPickableDay;
  if (day > lastPickableDay) return lastPickableDay;
  return day;
}

/**
 * The starting day is worked out once, when the body mounts; a later change of the prop would not
 * move the selection.
 */
function PickerBody({ initial }: { initial: Date }) {
  const [day, setDay] = useState(() => startOfDay(clamp(initial)));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <Box sx={{ mx: '-20px', '& .MuiDateCalendar-root': { width: '100%', maxWidth: 320 } }}>
        <DateCalendar
          value={day}
          reduceAnimations
          minDate={firstPickableDay}
          maxDate={lastPickableDay}
          onChange={(d: Date | null) => {
            // The calendar may report null; the earlier selection then stays, so OK always has a
            // day to return.
            if (d) setDay(startOfDay(d));
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => closeTop(undefined)}>Cancel</Button>
        <Button onClick={() => closeTop(day)}>OK</Button>
      </Box>
    </LocalizationProvider>
  );
}

/**
 * A modal calendar opened on `initial` (held inside the pickable days); completes with the start
 * of the picked day, or undefined when cancelled.
 */
export function pickDay(initial: Date, title: string): Promise<Date | undefined> {
  return AppDialog.show<Date>(<PickerBody initial={initial} />, { title });
}
