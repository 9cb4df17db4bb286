/*
 * Draws the in-patient screen: admission details, a medicine chart, shortcuts to other screens,
 * and the medicine and lab requests. IpScreen wraps IpView in a key made of mrn and admission
 * number, and IpView holds one IpData value plus the selected index of its two tab bars. An ok
 * reply to getRoot replaces that value as a whole, and the details, chart and request sections are
 * drawn from it, so they change together. The heading and table functions hold no state; they turn
 * text they are given into styled elements.
 */
import {
  Box,
  ButtonBase,
  Paper,
  Tab,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Tabs,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { useCallback, useState, type ReactNode } from 'react';
import { navigatorKey, screenRoute, type AppRoute } from '../../ui/navigator';
import { useRequest } from '../../ui/useRequest';
import { h, sp, w } from '../../ui/sizing';
import { formatedate, parseIsoLocal } from './ipFormat';
import { emptyIpData, type DrugChartPro, type IpData } from './ipRecords';
import { getRoot } from './ipRequests';
import { panelTeal, PullToRefresh, serverTextSx } from './ipViews';

/**
 * Keeps the spaces typed into captions such as '   Done  ' and ' Name', which the browser would
 * otherwise collapse. It also stops wrapping, so it suits short fixed captions rather than long
 * text.
 */
const pre = { whiteSpace: 'pre' } as const;

function heading(text: string): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ fontSize: `${sp(16)}px`, fontWeight: 600, mt: `${h(16)}px`, mb: `${h(8)}px` }}
    >
      {text}
    </Typography>
  );
}

function heading3(text: string): ReactNode {
  return <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, ...pre }}>{text}</Typography>;
}

/**
 * Black unless the caller passes a colour, as nodata does with grey. serverTextSx is spread last,
 * so where it sets the same property as the lines before it, it wins.
 */
function heading4(text: string, color = '#000'): ReactNode {
  return (
    <Typography sx={{ fontSize: `${sp(12)}px`, fontWeight: 600, color, ...serverTextSx }}>{text}</Typography>
  );
}

/**
 * White text, readable only on a dark ground; requestBar supplies the panelTeal one.
 */
function heading6(text: string): ReactNode {
  return <Typography sx={{ fontSize: `${sp(13)}px`, color: '#fff', ...serverTextSx }}>{text}</Typography>;
}

/**
 * Stacks a bold value over a small caption. Both lines take serverTextSx because the caption can
 * come from the reply too: the doctor's specialization is passed there, while other calls pass
 * fixed words such as 'Bed Id'.
 */
function headings2(value: string, caption: string): ReactNode {
  return (
    <Box sx={{ mb: `${h(10)}px`, minWidth: 0 }}>
      <Typography sx={{ fontSize: `${sp(14)}px`, fontWeight: 600, ...serverTextSx }}>{value}</Typography>
      <Typography sx={{ fontSize: `${sp(10)}px`, color: grey[800], ...serverTextSx }}>{caption}</Typography>
    </Box>
  );
}

/**
 * Expects text that is ready to show; the caller runs formatedate first.
 */
function headings5(date: string): ReactNode {
  return headings2(date, 'Admission date');
}

/**
 * Takes the place of a table when there is nothing to list, so the section keeps its heading and
 * tabs and still says why it is empty.
 */
function nodata(text: string): ReactNode {
  return (
    <Box sx={{ pt: `${h(24)}px`, pb: `${h(8)}px`, textAlign: 'center', ...pre }}>
      {heading4(text, grey[700])}
    </Box>
  );
}

/** A two-tab bar with a rounded indicator behind the selected label. */
function TabBar({
  label,
  tabs,
  value,
  onChange,
}: {
  /**
   * Read out by screen readers as the name of the tab bar; it is not drawn.
   */
  label: string;
  /**
   * The labels double as React keys, so the two must differ.
   */
  tabs: [string, string];
  /**
   * Index into tabs, held by the parent: 0 for the first label, 1 for the second.
   */
  value: number;
  onChange: (value: number) => void;
}) {
  // The Tab elements carry no value of their own, so MUI uses their position and a tap on the
  // second one calls onChange with 1. The indicator is stretched to full height at zIndex 0 and
  // the labels sit at zIndex 1; without that order the teal pill would cover the selected text.
  return (
    <Tabs
      aria-label={label}
      value={value}
      onChange={(_, v: number) => onChange(v)}
      variant="scrollable"
      scrollButtons={false}
      sx={{
        minHeight: h(36),
        '& .MuiTabs-indicator': { height: '100%', borderRadius: '18px', bgcolor: panelTeal, zIndex: 0 },
        '& .MuiTab-root': {
          zIndex: 1,
          minHeight: h(36),
          textTransform: 'none',
          fontSize: `${sp(14)}px`,
          fontWeight: 600,
          color: '#000',
          ...pre,
        },
        '& .MuiTab-root.Mui-selected': { color: '#fff' },
      }}
    >
      {tabs.map((t) => (
        <Tab key={t} label={t} disableRipple />
      ))}
    </Tabs>
  );
}

/** A table whose lines alternate between a white band and none. */
function BandTable({ label, columns, rows }: { label: string; columns: string[]; rows: string[][] }) {
  return (
    <Table size="small" aria-label={label} sx={{ tableLayout: 'fixed', width: '100%' }}>
      <TableHead>
        <TableRow>
          {columns.map((c) => (
            <TableCell key={c} sx={{ borderBottom: 'none', px: `${w(8)}px` }}>
              {heading3(c)}
            </TableCell>
          ))}
        </TableRow>
      </TableHead>
      <TableBody>
        {rows.map((cells, i) => (
          <TableRow key={i} sx={{ bgcolor: i % 2 === 0 ? '#fff' : 'transparent' }}>
            {cells.map((c, j) => (
              <TableCell
                key={j}
                sx={{
                  borderBottom: 'none',
                  px: `${w(8)}px`,
                  fontSize: `${sp(13)}px`,
                  whiteSpace: 'pre-wrap',
                  ...serverTextSx,
                }}
              >
                {c}
              </TableCell>
            ))}
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

function chartTable(rows: DrugChartPro[], status: number, empty: string): ReactNode {
  // Keeps the rows whose rStatus is strictly equal to the wanted status, then reduces each to name
  // and time. With status 1, a row of medName 'A', rStatus 1 and no time becomes ['A', ''], and a
  // row without rStatus is left out.
  const lines = rows.filter((r) => r.rStatus === status).map((r) => [r.medName ?? '', r.time ?? '']);
  if (rows.length === 0) return nodata(empty);
  return <BandTable label="Medicine chart" columns={[' Name', 'Time']} rows={lines} />;
}

/**
 * Only the top corners are rounded because the request table follows directly below. The date box
 * may not shrink, so on a narrow screen a long name gives way first and the date stays whole.
 */
function requestBar(by: string, date: string): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        gap: `${w(8)}px`,
        bgcolor: panelTeal,
        borderRadius: '8px 8px 0 0',
        px: `${w(10)}px`,
        py: `${h(6)}px`,
      }}
    >
      {heading6('By : ' + by)}
      <Box sx={{ flexShrink: 0 }}>{heading6('Date : ' + date)}</Box>
    </Box>
  );
}

/**
 * The button gets its spoken name from aria-label. The picture has an empty alt and the visible
 * caption is aria-hidden, so a screen reader says the label once instead of twice.
 */
function Shortcut({ image, label, onTap }: { image: string; label: string; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        borderRadius: '12px',
        py: `${h(4)}px`,
      }}
    >
      <Box
        component="img"
        src={'assets/images/' + image}
        alt=""
        sx={{ width: w(60), height: h(50), objectFit: 'contain', borderRadius: '50%' }}
      />
      <Typography
        aria-hidden
        sx={{ width: w(80), fontSize: `${sp(12)}px`, fontWeight: 600, textAlign: 'center', mt: `${h(4)}px` }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * The result of push is dropped with void, so tap handlers return at once and do not wait for the
 * navigation.
 */
function open(route: AppRoute): void {
  void navigatorKey.current.push(route);
}

/** The in-patient view of the current patient's running admission, read from the hospital side. */
export function IpScreen(props: { admissionNo: string; mrn: string; patientName: string }) {
  // Another patient or admission starts afresh: nothing of the previous one stays on screen.
  return <IpView key={`${props.mrn}/${props.admissionNo}`} {...props} />;
}

function IpView({
  admissionNo,
  mrn,
  patientName,
}: {
  admissionNo: string;
  mrn: string;
  patientName: string;
}) {
  // Starting from emptyIpData lets the render code below read the lists before a reply has
  // arrived.
  const [data, setData] = useState<IpData>(emptyIpData);
  // The tab indexes live apart from the data, so a refresh leaves the reader on the tab they had
  // chosen.
  const [chartTab, setChartTab] = useState(0);
  const [intendTab, setIntendTab] = useState(0);
  // Only a reply read whole replaces what is shown; failures and no content keep it.
  const { reload } = useRequest(() => getRoot(admissionNo), {
    onSettled: (settled) => {
      if (settled.status === 'ok') setData(settled.value);
    },
  });
  // Waits for reload and passes on no value, so the promise given to PullToRefresh ends only after
  // the reload has ended.
  const refresh = useCallback(async () => {
    await reload();
  }, [reload]);

  // Each of these three can be absent, hence the optional reads below; without basics the details
  // card is left out while its heading stays.
  const { basics, medicineRequest, labRequest } = data;
  // The parsed date is only for the vitals shortcut. The date on the card is formatted from the
  // raw field, so the two do not depend on each other.
  const admissionDate = parseIsoLocal(basics?.admissionDate);
  // A missing request and a request without lines both end as an empty list, which lets one length
  // test choose between the table and the "no requests" text.
  const medicines = medicineRequest?.medicineDet ?? [];
  const tests = labRequest?.investigationDet ?? [];

  const openVitals = () => {
    // Without an admission date there is no range to show yet.
    if (!admissionDate) return;
    // The route receives the parsed date, not the raw text of the reply.
    open(screenRoute('VitalsHitory', { admissionDate }));
  };

  // The request panels test the request object as well as its lines, because the bar above the
  // table reads the doctor and date from that object. Missing cell values become empty text
  // through ??, which replaces only null and undefined, so a quantity of 0 would still be printed.
  return (
    <PullToRefresh onRefresh={refresh} label="In-patient details">
      <Box sx={{ px: `${w(14)}px`, pb: `${h(90)}px`, bgcolor: grey[100], minHeight: '100%' }}>
        {heading('General Details')}
        {basics ? (
          <Paper
            elevation={1}
            sx={{ display: 'flex', gap: `${w(12)}px`, p: `${w(12)}px`, borderRadius: '12px' }}
            data-testid="general-details"
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {headings2('Dr.' + (basics.refDoctor ?? ''), basics.doctorSpecialization)}
              {headings5(formatedate(basics.admissionDate))}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              {headings2(basics.nurstingSt ?? '', 'Nursing station')}
              {headings2(basics.roomWardId ?? '', 'Room/Ward')}
              {headings2(basics.bedId ?? '', 'Bed Id')}
            </Box>
          </Paper>
        ) : null}

        {heading('Medicine Chart')}
        <TabBar
          label="Medicine chart"
          tabs={['To Be Done', '   Done  ']}
          value={chartTab}
          onChange={setChartTab}
        />
        <Box sx={{ mt: `${h(6)}px` }}>
          {chartTab === 0
            ? chartTable(data.toBeDone, 1, 'Medicines not charted ')
            : chartTable(data.done, 0, 'No medicines consumed')}
        </Box>

        <Box
          component="nav"
          aria-label="In-patient shortcuts"
          sx={{ display: 'flex', justifyContent: 'space-around', my: `${h(16)}px` }}
        >
          <Shortcut image="ic_vitals.png" label="Vitals" onTap={openVitals} />
          <Shortcut
            image="ic_lab.png"
            label="Lab results"
            onTap={() => open(screenRoute('LabReportListPage'))}
          />
          <Shortcut
            image="ic_prescription.png"
            label="Prescriptions"
            onTap={() => open(screenRoute('PrescriptionListPage'))}
          />
          <Shortcut
            image="ic_due.png"
            label="Due"
            onTap={() => open(screenRoute('DueChart', { mrn, patientName }))}
          />
        </Box>

        {heading('Intends')}
        <TabBar label="Intends" tabs={['Medicine', '   Lab  ']} value={intendTab} onChange={setIntendTab} />
        <Box sx={{ mt: `${h(6)}px` }}>
          {intendTab === 0 ? (
            medicineRequest && medicines.length > 0 ? (
              <Paper elevation={0} sx={{ borderRadius: '8px', bgcolor: 'transparent' }}>
                {requestBar(medicineRequest.doctorName ?? '', formatedate(medicineRequest.orderDate))}
                <BandTable
                  label="Medicine requests"
                  columns={[' Name', 'Quantity']}
                  rows={medicines.map((m) => [m.orderDetailId ?? '', '     ' + (m.quantity ?? '')])}
                />
              </Paper>
            ) : (
              nodata('No medicine requests')
            )
          ) : labRequest && tests.length > 0 ? (
            <Paper elevation={0} sx={{ borderRadius: '8px', bgcolor: 'transparent' }}>
              {requestBar(labRequest.doct ?? '', formatedate(labRequest.rDate))}
              <BandTable
                label="Lab requests"
                columns={[' Name']}
                rows={tests.map((t) => [t.testName ?? ''])}
              />
            </Paper>
          ) : (
            nodata('No lab requests')
          )}
        </Box>
      </Box>
    </PullToRefresh>
  );
}

export default IpScreen;
