/*
 * Shows a patient's vital signs over a chosen date range as five line charts. The range goes to
 * the request, the readings become points, the points become chart descriptions, and each
 * description is drawn by one chart that also handles its own tap bubble. The range is held twice:
 * in state for the date buttons and in a ref for the request, and a change must update both before
 * reloading. A failed request is treated as an empty list, so the charts still appear, without
 * lines.
 */
import { Box, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { LineChart } from '@mui/x-charts/LineChart';
import { format } from 'date-fns';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useMounted } from '../../ui/navigator';
import { Patient } from '../../core/storage/Patient';
import { useRequest } from '../../ui/useRequest';
import { h, sp, w } from '../../ui/sizing';
import { realText } from './ipFormat';
import { getVitals } from './ipRequests';
import { panelTeal, PatientHeader, serverTextSx } from './ipViews';
import { pickDay } from './vitalsDatePicker';
import { buildPoints, drawnIndices, type VitalsPoints } from './vitalsRecords';

/** How long a tapped point's bubble stays. */
const tooltipMs = 3000;
/** At most this many axis labels: the rest would overlap anyway, and each costs layout. */
const maxTicks = 4;

/**
 * Values line up by index with the chart's points. Undefined marks a point without a value, which
 * becomes a gap in the line and not a zero. The name also serves as series id and key, so it must
 * be unique within its chart.
 */
export interface ChartSeries {
  name: string;
  color: string;
  values: (number | undefined)[];
}

interface ChartSpec {
  title: string;
  /** Every point's label and tooltip time, in drawing order. */
  points: readonly { label: string; time: string }[];
  /**
   * Drawn on one shared axis; every series must be as long as the points.
   */
  series: ChartSeries[];
  /** Two-series charts name their lines in a key row under the chart. */
  keyed: boolean;
}

/** The five charts, in their order, from the points of the readings. */
export function chartSpecs(p: VitalsPoints): ChartSpec[] {
  // The paired charts take labels and times from their first list alone (systolic, withO2). This
  // relies on the second list holding the same readings in the same order; filtering one without
  // the other would put values under the wrong time.
  return [
    {
      title: 'Temperature',
      points: p.temp,
      series: [{ name: 'Temperature', color: '#5AB85A', values: p.temp.map((x) => x.temp) }],
      keyed: false,
    },
    {
      title: 'Blood Pressure',
      points: p.systolic,
      series: [
        { name: 'Systolic', color: '#834256', values: p.systolic.map((x) => x.pressure) },
        { name: 'Diastolic', color: '#BC5769', values: p.diastolic.map((x) => x.pressure) },
      ],
      keyed: true,
    },
    {
      title: 'Heart Rate/Pulse',
      points: p.pulse,
      series: [{ name: 'Heart Rate/Pulse', color: '#E0115F', values: p.pulse.map((x) => x.pulse) }],
      keyed: false,
    },
    {
      title: 'Respiratory Rates',
      points: p.respiratory,
      series: [
        {
          name: 'Respiratory Rates',
          color: '#FFA52C',
          values: p.respiratory.map((x) => x.resrespiratoryRate),
        },
      ],
      keyed: false,
    },
    {
      title: 'O2 Saturation',
      points: p.withO2,
      series: [
        { name: 'With O2 support', color: '#80AFA0', values: p.withO2.map((x) => x.o2Saturation) },
        { name: 'Without O2 support', color: '#DE9091', values: p.withoutO2.map((x) => x.o2Saturation) },
      ],
      keyed: true,
    },
  ];
}

/**
 * A tapped point's bubble text: its value, a line break and its time. On a chart of two lines each
 * value is named by its line ("Systolic 120.0"), and a line without a value at that point says so,
 * so one value alone is never taken for the other.
 */
export function tooltipText(chart: ChartSpec, index: number): string | undefined {
  const values = chart.series.map((s) => s.values[index]);
  // No bubble for a point where no line has a value. An index of -1, used for an unknown position,
  // also ends here.
  if (values.every((v) => v === undefined)) return undefined;
  const time = chart.points[index]?.time ?? '';
  // The assertion holds because a lone undefined value has already returned above. A value of 80
  // gives "80.0" and then the time.
  if (chart.series.length === 1) return realText(values[0]!) + '\n' + time;
  // With 120 and undefined the lines read "Systolic 120.0" and "Diastolic not recorded".
  const lines = chart.series.map((s, i) => {
    const v = values[i];
    return v === undefined ? `${s.name} not recorded` : `${s.name} ${realText(v)}`;
  });
  return lines.join('\n') + '\n' + time;
}

/**
 * One entry of the key row: a colour square and the line's name, which is also its React key.
 */
function footer(color: string, text: string): ReactNode {
  return (
    <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: `${w(6)}px` }}>
      <Box sx={{ width: 10, height: 10, bgcolor: color, flexShrink: 0 }} />
      <Typography sx={{ fontSize: `${sp(12)}px` }}>{text}</Typography>
    </Box>
  );
}

function VitalsChart({ chart }: { chart: ChartSpec }) {
  // The open bubble's text; undefined means no bubble.
  const [tip, setTip] = useState<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops the pending hide when the chart unmounts. The ref is read at that moment, so it is the
  // latest timer that is cleared.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Counts all points, including those left out of the drawing.
  const n = chart.points.length;
  // Drawn position -> point index.
  const drawn = useMemo(() => drawnIndices(chart.series.map((s) => s.values)), [chart]);
  // The axis runs over drawn positions, not point indices. If points 0, 3 and 7 are drawn, the
  // positions are 0, 1 and 2, evenly spaced, and drawn[1] leads back to point 3. Labels and taps
  // both need that step back.
  const positions = useMemo(() => drawn.map((_, k) => k), [drawn]);
  // Spreads the ticks: 10 drawn points give ceil(10 / 4) = 3, so ticks at 0, 3, 6 and 9. The lower
  // bound of 1 keeps an empty chart from a step of 0, for which the remainder test would never be
  // true.
  const step = Math.max(1, Math.ceil(drawn.length / maxTicks));

  const showTip = (position: number) => {
    const text = tooltipText(chart, drawn[position] ?? -1);
    // A tap that finds no text leaves an earlier bubble and its timer alone.
    if (text === undefined) return;
    // Without this the earlier tap's timer would close the new bubble early: after taps at 0 s and
    // 2 s it would vanish at 3 s instead of 5 s.
    clearTimeout(timer.current);
    setTip(text);
    timer.current = setTimeout(() => setTip(undefined), tooltipMs);
  };

  // The library's own tooltip and empty-data notice are replaced with nothing, so the bubble below
  // is the one shown on a tap. It keeps its line breaks through the "pre" white space and lets
  // pointer events through to the chart. Missing values are passed as null and left unconnected,
  // which breaks the line there.
  return (
    <Paper
      component="section"
      aria-label={chart.title}
      data-testid="vitals-chart"
      data-points={n}
      elevation={1}
      sx={{
        position: 'relative',
        borderRadius: '12px',
        mb: `${h(12)}px`,
        pt: `${h(10)}px`,
        overflow: 'hidden',
      }}
    >
      <Typography component="h3" sx={{ fontSize: `${sp(15)}px`, fontWeight: 600, px: `${w(12)}px` }}>
        {chart.title}
      </Typography>
      <LineChart
        height={h(190)}
        margin={{ left: 0, right: 12, top: 12, bottom: 0 }}
        skipAnimation
        hideLegend
        disableLineItemHighlight
        axisHighlight={{ x: 'none', y: 'none' }}
        grid={{ horizontal: true }}
        xAxis={[
          {
            scaleType: 'point',
            data: positions,
            // Receives a position and maps it to its point; an unknown one gives an empty label.
            valueFormatter: (k: number) => chart.points[drawn[k] ?? -1]?.label ?? '',
            tickInterval: (_: number, i: number) => i % step === 0,
            tickLabelInterval: 'auto',
            tickLabelStyle: { fontSize: 10 },
          },
        ]}
        yAxis={[{ disableLine: true, width: 40, tickLabelStyle: { fontSize: 10 } }]}
        series={chart.series.map((s) => ({
          id: s.name,
          label: s.name,
          data: drawn.map((i) => s.values[i] ?? null),
          color: s.color,
          curve: 'catmullRom' as const,
          connectNulls: false,
          showMark: false,
        }))}
        slots={{ tooltip: () => null, noDataOverlay: () => null }}
        onAxisClick={(_, d) => {
          // The click data can be null, in which case nothing happens.
          if (d) showTip(d.dataIndex);
        }}
      />
      {chart.keyed ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: `${h(10)}px` }}>
          {chart.series.map((s) => footer(s.color, s.name))}
        </Box>
      ) : null}
      {tip !== undefined ? (
        <Box
          role="status"
          data-testid="vitals-tooltip"
          sx={{
            position: 'absolute',
            top: h(40),
            left: '50%',
            transform: 'translateX(-50%)',
            bgcolor: panelTeal,
            color: '#fff',
            borderRadius: '8px',
            px: `${w(10)}px`,
            py: `${h(6)}px`,
            textAlign: 'center',
            whiteSpace: 'pre',
            fontSize: `${sp(12)}px`,
            pointerEvents: 'none',
          }}
        >
          {tip}
        </Box>
      ) : null}
    </Paper>
  );
}

/**
 * For display, as in "26-Nov-2026"; the request does not use this text.
 */
function formatedate(at: Date): string {
  return format(at, 'dd-MMM-yyyy');
}

function DateButton({ label, at, onTap }: { label: string; at: Date; onTap: () => void }) {
  const text = formatedate(at);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${text}`}
      sx={{
        color: '#fff',
        fontSize: `${sp(15)}px`,
        fontWeight: 600,
        px: `${w(6)}px`,
        py: `${h(4)}px`,
        borderRadius: '6px',
      }}
    >
      {text}
    </ButtonBase>
  );
}

/** The ward's vital signs of the current patient over a date range, from the admission date on. */
export function VitalsHitory({ admissionDate }: { admissionDate: Date }) {
  // Read on render without a subscription, so a change of patient does not by itself redraw the
  // page.
  const patient = Patient.currentPatient;
  const mounted = useMounted();
  // The prop is a starting value: a later change of admissionDate does not move the range.
  const [first, setFirst] = useState(admissionDate);
  // Taken once at mount, so a page left open past midnight keeps its last date until the user
  // picks another.
  const [last, setLast] = useState(() => new Date());
  // The request reads the range from here, so a reload right after a change asks for the new one.
  const range = useRef({ first, last });
  const { state, reload } = useRequest(() => getVitals(range.current.first, range.current.last));
  // Loading and failure both give empty points and so five empty charts. The memo keeps the
  // descriptions identical between renders, which lets each chart keep its own memoised indices.
  const specs = useMemo(() => chartSpecs(buildPoints(state.status === 'ok' ? state.value : [])), [state]);

  // 0 changes the first date, 1 the last.
  const _selectDate = async (which: 0 | 1) => {
    const current = which === 0 ? range.current.first : range.current.last;
    const picked = await pickDay(current, which === 0 ? 'First date' : 'Last date');
    // Stops on a cancelled dialog, on a page closed while the dialog was open, and on the
    // identical time. The comparison is to the millisecond: 09:00 against midnight of the same day
    // counts as a change. The order of the two dates is not checked, so a first date after the
    // last is sent as picked.
    if (!picked || !mounted.current || picked.getTime() === current.getTime()) return;
    // Must come before the reload. The state set below does not take effect until the next render,
    // too late for the request.
    range.current = which === 0 ? { ...range.current, first: picked } : { ...range.current, last: picked };
    if (which === 0) setFirst(picked);
    else setLast(picked);
    void reload();
  };

  // The spinner replaces the charts while loading, which unmounts them along with any open bubble.
  // Other states show the list, so a failure looks the same as a range without readings.
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: grey[100],
        overflow: 'hidden',
      }}
    >
      <PatientHeader name={patient?.firstName ?? ''} mrnLine={'MRN NO: ' + String(patient?.mrn ?? '')}>
        <Box
          sx={{
            bgcolor: panelTeal,
            borderRadius: '14px',
            mt: `${h(8)}px`,
            px: `${w(12)}px`,
            py: `${h(8)}px`,
          }}
        >
          <Typography sx={{ color: '#fff', fontSize: `${sp(13)}px`, textAlign: 'center' }}>
            Select Date
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: `${w(8)}px` }}>
            <DateButton label="First date" at={first} onTap={() => void _selectDate(0)} />
            <Typography sx={{ color: '#fff' }}>-</Typography>
            <DateButton label="Last date" at={last} onTap={() => void _selectDate(1)} />
          </Box>
        </Box>
      </PatientHeader>
      {state.status === 'loading' ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading vitals" />
        </Box>
      ) : (
        <Box
          data-testid="vitals-list"
          data-readings={state.status === 'ok' ? state.value.length : 0}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${w(12)}px`, py: `${h(10)}px` }}
        >
          <Typography
            component="h2"
            sx={{ fontSize: `${sp(16)}px`, fontWeight: 600, mb: `${h(8)}px`, ...serverTextSx }}
          >
            Vital Details
          </Typography>
          {specs.map((s) => (
            <VitalsChart key={s.title} chart={s} />
          ))}
        </Box>
      )}
    </Box>
  );
}

export default VitalsHitory;
