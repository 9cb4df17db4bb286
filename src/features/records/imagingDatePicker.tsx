/*
 * Shows a calendar in a dialog and hands the chosen day back as a promise. The calendar keeps the
 * day in its own state while the user moves about; nothing leaves it until a button closes the
 * dialog through closeTop, whose argument becomes the result.
 */
import { Box, Button } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { startOfDay } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useState } from 'react';
import { AppDialog, closeTop } from '../../ui/AppDialog';
import { imagingTeal } from './imagingViews';

function Calendar({ initial, first, last }: { initial: Date; first: Date; last: Date }) {
  // Starts at the given day, so OK without a tap returns that day.
  const [day, setDay] = useState<Date>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Box sx={{ mx: '-20px', '& .Mui-selected': { bgcolor: `${imagingTeal} !important` } }}>
        <DateCalendar
          value={day}
          minDate={first}
          maxDate={last}
          onChange={(d: Date | null) => {
            // The picker may report null; skipping it keeps day a real date, which startOfDay
            // needs when OK is pressed.
            if (d) setDay(d);
          }}
          sx={{ width: '100%', maxWidth: 320 }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => closeTop(undefined)} sx={{ color: imagingTeal }}>
          Cancel
        </Button>
        <Button onClick={() => closeTop(startOfDay(day))} sx={{ color: imagingTeal }}>
          OK
        </Button>
      </Box>
    </LocalizationProvider>
  );
}

/** A modal calendar; completes with the picked day at midnight, or undefined when dismissed. */
export function showDatePicker(initial: Date, first: Date, last: Date): Promise<Date | undefined> {
  // The bounds are inclusive calendar limits. A start of 14:30 on some day comes back as 00:00 of
  // that day, so compare results by day, not by time.
  return AppDialog.show<Date>(<Calendar initial={initial} first={first} last={last} />, {
    title: 'Select date',
  });
}
