/*
 * Shows the user's payments as a scrolling list of cards. The request state from useRequest goes
 * through requestBody, which is given a retry callback and a builder for the loaded list; that
 * builder picks between the "no payments" view and the virtual list. A tap on a card leads to the
 * appointment details when the payment has an appointment behind it.
 */
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { navigatorKey, screenRoute } from '../../../ui/navigator';
import { h, sp, w } from '../../../ui/sizing';
import { useRequest } from '../../../ui/useRequest';
import { getPayments } from './accountRequests';
import { DrawerPage, HeadStrip, requestBody } from './accountViews';
import type { Payments } from './Payments';
import { httpNoContentScreen } from '../../../ui/httpViews';
import { VirtualList, type VirtualRowProps } from '../../../ui/widgets/VirtualList';

/**
 * Fields the server left out print as blank instead of "undefined". Only null and undefined count
 * as absent, so 0 still prints as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Only appointment payments open something: the appointment they paid for. */
function appointmentOf(p: Payments): number | undefined {
  // An "APPOINTMENT" row without a table id gives undefined as well, so it is treated like a
  // payment that opens nothing.
  return p.reference === 'APPOINTMENT' ? p.referenceTableId : undefined;
}

function _openDetails(p: Payments): void {
  const id = appointmentOf(p);
  if (id === undefined) return;
  // A payment row carries no today flag, so isToday is a fixed false here. The result of the push
  // is not awaited.
  void navigatorKey.current.push(
    screenRoute('AppointmentDetailsScreen', { appointmentTokensId: id, isToday: false }),
  );
}

/**
 * The amount arrives as finished text from Payments.fromJson, so the card only puts the currency
 * sign before it.
 */
function PaymentCard({ p, rowProps }: { p: Payments; rowProps?: VirtualRowProps }) {
  const line = { fontSize: `${sp(14)}px`, color: grey[700] };
  const body: ReactNode = (
    <>
      <HeadStrip left={text(p.date)} right={text(p.time)} />
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: `${w(8)}px`, px: `${w(12)}px`, py: `${h(8)}px` }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: `${sp(16)}px`, fontWeight: 500 }}>{text(p.reference)}</Typography>
          <Typography sx={line}>{text(p.gatewayPaymentId)}</Typography>
          <Typography sx={line}>{text(p.hospitalName)}</Typography>
          <Typography sx={line}>{'MRN : ' + text(p.mrn)}</Typography>
        </Box>
        <Typography
          data-testid="amount"
          sx={{ fontSize: `${sp(22)}px`, fontWeight: 500, whiteSpace: 'nowrap' }}
        >
          {'₹ ' + p.amount}
        </Typography>
      </Box>
    </>
  );
  // rowProps is spread before sx, so the card's own margins win over an sx passed in with the row.
  return (
    <Paper
      component="li"
      elevation={1}
      {...rowProps}
      sx={{ mx: `${w(10)}px`, my: `${h(6)}px`, overflow: 'hidden', listStyle: 'none' }}
    >
      {/* Every card takes the tap; only an appointment payment opens anything. */}
      <ButtonBase
        component="div"
        onClick={() => _openDetails(p)}
        disableRipple={appointmentOf(p) === undefined}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        {body}
      </ButtonBase>
    </Paper>
  );
}

/** The user's online payments at the hospitals this build serves. */
export function PaymentsListScreen() {
  // Rows are keyed by their position, since a payment's gateway id may be absent and cannot serve
  // as a key.
  const { state, reload } = useRequest(getPayments);
  return (
    <DrawerPage title="Payments">
      {requestBody(
        state,
        () => void reload(),
        (payments = []) =>
          payments.length === 0 ? (
            httpNoContentScreen('No payments found')
          ) : (
            <VirtualList
              items={payments}
              scroller="self"
              estimateSize={h(150)}
              renderRow={(p, i, rowProps) => <PaymentCard key={i} p={p} rowProps={rowProps} />}
              aria-label="Payments"
              sx={{ m: 0, p: 0, py: `${h(6)}px`, overflowY: 'auto', flex: 1 }}
            />
          ),
      )}
    </DrawerPage>
  );
}

export default PaymentsListScreen;
