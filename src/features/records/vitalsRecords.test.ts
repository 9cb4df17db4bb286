/*
 * Follows vital signs from the server's reply to the points a chart draws: reading the reply,
 * building the series, and thinning them for a long stay. The reading helper supplies a complete
 * record of which a case alters a field or two, and values strips the built points down to their
 * numbers for comparison.
 */
import {
  buildPoints,
  ChartData,
  drawnIndices,
  pointLabel,
  pointTime,
  readVitalsReply,
} from './vitalsRecords';

/**
 * Overrides are spread last, so they win. They pass through fromJson, where null becomes undefined
 * and 0 stays 0, the difference between a gap and a point left out.
 */
const reading = (o: Record<string, unknown>) =>
  ChartData.fromJson({
    CTemp: 98.6,
    CBPFirst: 120,
    CBPSecond: 80,
    CPulse: 72,
    CResp: 18,
    SpO2: 0,
    SPO2Without: 97,
    CDate: '2024-03-04T08:00:00',
    ...o,
  });

/** Per chart, the values its series get from the readings, in order. */
function values(readings: ChartData[]) {
  // Pairing by index works because buildPoints pushes to both series of a pair together.
  const p = buildPoints(readings);
  return {
    temp: p.temp.map((x) => x.temp),
    bp: p.systolic.map((x, i) => [x.pressure, p.diastolic[i].pressure]),
    pulse: p.pulse.map((x) => x.pulse),
    resp: p.respiratory.map((x) => x.resrespiratoryRate),
    o2: p.withO2.map((x, i) => [x.o2Saturation, p.withoutO2[i].o2Saturation]),
  };
}

describe('vitals points', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof values>>]>([
    ['a zero temperature is left out', { CTemp: 0 }, { temp: [] }],
    ['systolic 120 with diastolic 0 keeps both', { CBPSecond: 0 }, { bp: [[120, 0]] }],
    ['both pressures 0 leave the reading out', { CBPFirst: 0, CBPSecond: 0.0 }, { bp: [] }],
    ['with O2 97, without 0: both lines', { SpO2: 97, SPO2Without: 0 }, { o2: [[97, 0]] }],
    ['both O2 values 0: no O2 point', { SpO2: 0, SPO2Without: 0 }, { o2: [] }],
    [
      'a null is a gap, not a skip',
      { CResp: null, CBPSecond: null },
      { resp: [undefined], bp: [[120, undefined]] },
    ],
  ])('%s', (_, o, expected) => {
    // The default reading gives one point per chart, so a case names only the chart it changes.
    expect(values([reading(o)])).toEqual({
      temp: [98.6],
      bp: [[120, 80]],
      pulse: [72],
      resp: [18],
      o2: [[0, 97]],
      ...expected,
    });
  });

  it('labels points by their date and leaves out a reading without one', () => {
    const p = buildPoints([
      reading({ CDate: '2024-03-05T14:30:00' }),
      reading({ CDate: 'soon' }),
      reading({ CDate: null }),
    ]);
    // One point from three readings: without a readable date even a normal temperature of 98.6 is
    // not plotted.
    expect(p.temp).toEqual([{ label: '05-Mar,14:30', time: '(05-Mar-2024 \n 02:30:PM )', temp: 98.6 }]);
    expect(pointLabel(new Date(2024, 0, 9, 8, 5))).toBe('09-Jan,08:05');
    expect(pointTime(new Date(2024, 0, 9, 0, 5))).toBe('(09-Jan-2024 \n 12:05:AM )');
  });

  it.each(['2024-03-05T14:30:00+05:30', '2024-03-05T14:30:00Z', '2024-03-05 14:30-04:00'])(
    'labels a reading dated %j by the time it was written with',
    (CDate) => {
      // The offset is ignored, not converted: 14:30 stays 14:30 in whatever zone the tests run.
      expect(buildPoints([reading({ CDate })]).temp).toEqual([
        { label: '05-Mar,14:30', time: '(05-Mar-2024 \n 02:30:PM )', temp: 98.6 },
      ]);
    },
  );

  it.each([
    ['an empty list', { ChartData: [] }, 0],
    ['no ChartData', {}, 0],
    ['a null ChartData', { ChartData: null }, 0],
    ['two readings', { ChartData: [{ CTemp: 80 }, { CTemp: 98.5, CDate: '2024-03-05' }] }, 2],
  ])('reads %s', (_, reply, count) => {
    expect(readVitalsReply(reply)).toHaveLength(count);
  });

  it.each([
    ['a text value', { ChartData: [{ CTemp: '98.6' }] }],
    ['a reply that is a list', []],
    ['ChartData that is an object', { ChartData: {} }],
  ])('cannot read %s', (_, reply) => {
    // Only a missing or null ChartData counts as empty; a wrong type must throw and not pass for a
    // stay without readings.
    expect(() => readVitalsReply(reply)).toThrow();
  });
});

describe('drawnIndices', () => {
  it('draws every point of a short stay', () => {
    // Three points do not exceed 2 buckets × 2, so no thinning takes place.
    expect(drawnIndices([[1, 2, 3]], 2)).toEqual([0, 1, 2]);
  });

  it("keeps, per bucket, each series' lowest and highest and every gap, in order", () => {
    // In a, indices 0 to 5 have their lowest at 1, highest at 2 and a gap at 5; indices 6 to 11
    // have their highest at 7 and lowest at 8.
    const a = [5, 1, 9, 2, 3, undefined, 4, 8, 0, 6, 7, 6];
    const b = [0, 0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 1];
    // Twelve points into two buckets of six.
    expect(drawnIndices([a], 2)).toEqual([1, 2, 5, 7, 8]);
    // b adds 0 and 3 from the first bucket, 6 and 11 from the second. Among equal values the first
    // index is kept, hence 0 and 6 for its zeros.
    expect(drawnIndices([a, b], 2)).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 11]);
  });

  it('keeps a long stay near the bucket count however many readings it has', () => {
    const long = Array.from({ length: 2880 }, (_, i) => Math.sin(i / 10));
    const drawn = drawnIndices([long]);
    // 2880 / 150 rounds up to buckets of 20, which makes 144 buckets of at most two points each:
    // 288.
    expect(drawn.length).toBeLessThanOrEqual(300);
    expect(drawn).toEqual([...drawn].sort((x, y) => x - y));
  });
});
