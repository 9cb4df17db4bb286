/*
 * Draws one day's tokens for a doctor: a row of period tabs with a wrapping group of token buttons
 * below, or a sentence when there are none to show. The panel keeps no state of its own. A
 * snapshot comes in as a prop, offeredPeriods and periodView turn it into tabs and chips on each
 * render, and taps go back out through the actions object. The checks run in order: an appointment
 * already taken, then leave, then the tokens of the shown period.
 */
import { Box, ButtonBase, CircularProgress, styled, Typography } from '@mui/material';
import { grey, yellow } from '@mui/material/colors';
import { primaryColor } from '../../ui/materialTheme';
import { wrapAnywhere } from './bookingViews';
import type { Doctor } from './Doctor';
import type { CalendarFormat, SelectTokenSnapshot } from './SelectTokenState';
import { offeredPeriods, periodTabText, periodView, disabledOf, type TokenChip } from './tokenRules';

/** What the screen's parts may ask of the state. */
export interface SelectTokenActions {
  setFormat(format: CalendarFormat): void;
  pickDate(day: Date): void;
  /**
   * Gets the tab's token_type, or an empty string when the period has none.
   */
  pickPeriod(code: string): void;
  /**
   * Gets the whole chip whatever its state. The buttons are never disabled, so taps on taken and
   * on-hold chips arrive here too and must be told apart by chip.state.
   */
  tapChip(chip: TokenChip): void;
  takeAppointment(): void;
}

/**
 * Full CSS strings, because a plain styled() object does not look up theme shadows by number. The
 * tabs below can write boxShadow: 4 since sx does that lookup.
 */
const shadow1 =
  '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';
const shadow4 =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

// One plain button per token, its look chosen by a data attribute: a day may hold hundreds.
const ChipButton = styled('button')({
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px 4px 4px',
  borderRadius: 12,
  border: 'none',
  font: 'inherit',
  cursor: 'pointer',
  backgroundColor: grey[100],
  boxShadow: shadow1,
  '& .badge': {
    backgroundColor: grey[200],
    borderRadius: 8,
    padding: '0 5px',
    color: '#B00418',
    fontWeight: 700,
    fontSize: 13,
  },
  '& .time': { fontSize: 13, color: '#000', whiteSpace: 'nowrap' },
  '&[data-state="taken"]': { boxShadow: 'none' },
  '&[data-state="taken"] .time': { color: 'rgba(0,0,0,0.38)' },
  '&[data-state="onHold"]': { backgroundColor: yellow[200], boxShadow: 'none' },
  '&[data-state="onHold"] .time': { color: 'rgba(0,0,0,0.6)' },
  '&[data-state="selected"]': { backgroundColor: primaryColor, boxShadow: shadow4 },
  '&[data-state="selected"] .time': { color: '#fff' },
});

/**
 * Words for screen readers, as the chips otherwise show their state by colour and shadow alone.
 * The Record type makes a new chip state a compile error until it has its words here.
 */
const stateWords: Record<TokenChip['state'], string> = {
  taken: 'already taken',
  onHold: 'on hold',
  selected: 'selected',
  free: 'free',
};

/**
 * The state goes into data-state, which the selectors in ChipButton match; "free" has no selector
 * and keeps the base look. The aria-label replaces the inner text for screen readers: badge 7 on
 * hold is read as "Token 7", its time, then "on hold".
 */
function Chip({ chip, onTap }: { chip: TokenChip; onTap: (c: TokenChip) => void }) {
  return (
    <ChipButton
      type="button"
      data-state={chip.state}
      onClick={() => onTap(chip)}
      aria-label={`Token ${chip.badge} ${chip.timeText}, ${stateWords[chip.state]}`}
      aria-pressed={chip.state === 'selected'}
    >
      <span className="badge">{chip.badge}</span>
      <span className="time">{chip.timeText}</span>
    </ChipButton>
  );
}

export function TokenPanel({
  state,
  actions,
  doctor,
}: {
  state: SelectTokenSnapshot;
  actions: SelectTokenActions;
  doctor: Doctor;
}) {
  const centred = { textAlign: 'center', fontSize: 16, ...wrapAnywhere } as const;
  // Tested before any token is worked out, so neither tabs nor chips appear on such a day, even if
  // periods were loaded.
  if (state.availability === 1) {
    return (
      <Typography sx={centred}>
        {'You have already taken an appointment with Dr.' +
          doctor.doctorName +
          ' on this day. Please select another date.'}
      </Typography>
    );
  }
  if (state.feeResult === 'LEAVE') {
    return (
      <Typography sx={centred}>{'Dr.' + doctor.doctorName + ' is not available on this day.'}</Typography>
    );
  }
  const offered = offeredPeriods(state.periods, state.selectedDate);
  const code = state.shownPeriod;
  // The shown period may not be among those offered on this date. Then period and view stay
  // undefined: the tabs still appear with none selected, above the "No tokens available" sentence.
  const period = offered.find((p) => p.token_type === code);
  // Time limits are given the snapshot's serverNow, not the device's clock. With no token
  // selected, an empty text is passed.
  const view = period
    ? periodView({
        period,
        date: state.selectedDate,
        alternateToken: state.alternateToken,
        disabled: disabledOf(state.disabled, code),
        selected: state.selectedToken?.text ?? '',
        serverNow: state.serverNow,
        closeBefore: state.closeBefore,
      })
    : undefined;
  // The spinner's box stays mounted and moves between height 0 and 34, which lets the height
  // transition run. Chips already known stay visible and tappable while the unavailable tokens
  // load.
  return (
    <>
      {offered.length > 0 ? (
        <Box role="tablist" aria-label="Periods" sx={{ display: 'flex', gap: '6px', mb: '8px' }}>
          {offered.map((p, i) => {
            // Tabs are matched by token_type but keyed by index, so a missing or repeated code
            // cannot produce duplicate React keys.
            const selected = p.token_type === code;
            return (
              <ButtonBase
                key={i}
                role="tab"
                aria-selected={selected}
                onClick={() => actions.pickPeriod(p.token_type ?? '')}
                sx={{
                  flex: 1,
                  py: '8px',
                  fontSize: 16,
                  bgcolor: selected ? primaryColor : grey[300],
                  color: selected ? '#fff' : '#B00418',
                  borderRadius: '8px',
                  boxShadow: selected ? 4 : 0,
                }}
              >
                {periodTabText(p.token_type)}
              </ButtonBase>
            );
          })}
        </Box>
      ) : null}
      {view === undefined || view.kind === 'none' ? (
        <Typography sx={centred}>
          {'No tokens available for Dr.' + doctor.doctorName + ' on this day.'}
        </Typography>
      ) : (
        <>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              height: state.unavailableLoading ? 34 : 0,
              overflow: 'hidden',
              transition: 'height 300ms',
            }}
          >
            {state.unavailableLoading ? <CircularProgress size={28} aria-label="Loading tokens" /> : null}
          </Box>
          {view.kind === 'closed' ? (
            <Typography sx={centred}>{view.text}</Typography>
          ) : (
            <Box
              role="group"
              aria-label="Tokens"
              sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: '6px 2px' }}
            >
              {view.chips.map((c) => (
                <Chip key={c.n} chip={c} onTap={actions.tapChip} />
              ))}
            </Box>
          )}
        </>
      )}
    </>
  );
}
