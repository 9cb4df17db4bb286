import { httpErrorToastMessage } from '../../ui/httpViews';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import type { RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { MULTIPLE_OF_TWO_TOKEN, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { toastErrorMessage, toastMessage } from '../../ui/toast';
import type { AppointmentFeeList } from './AppointmentFeeList';
import { getRecentDoctorDetails, getTokenDetails, getUnavailableTokens } from './appointmentRequests';
import { ConfirmedToken } from './ConfirmedToken';
import type { Doctor } from './Doctor';
import type { AllDayTokens, DisabledTokens } from './tokenRecords';
import {
  calendarWeekday,
  clearedSelection,
  disabledOf,
  nonWorkingWeekdays,
  offeredPeriods,
  parseServerDateTime,
  readFeeList,
  tokenText,
  totalFee,
  type TokenChip,
} from './tokenRules';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export interface SelectedToken {
  /** The period code, a blank and the number: MO 7. */
  text: string;
  /** "hh:mm a" */
  timeText: string;
  start: Date;
}

/** What the state is given: its requests' guard and whether its screen is still shown. */
export interface SelectTokenEnv {
  /** The reply while the screen is shown and the patient the same, else undefined. */
  guard<T>(request: Promise<RequestOutcome<T>>): Promise<RequestOutcome<T> | undefined>;
  isShown(): boolean;
}

/**
 * What a step asks the screen to do: leave, tell of a pending confirmation or of a fee it could not
 * get (its "Retry" asks again), or open the confirmation (then tell `confirmClosed` when it closes).
 */
export type SelectTokenEvent =
  | { kind: 'close' }
  | { kind: 'pendingDialog'; doctorName: string; date: Date }
  | { kind: 'feeDialog' }
  | { kind: 'confirm'; token: ConfirmedToken; afterCheck: boolean };

type Step = Promise<SelectTokenEvent | undefined>;

/** Everything the screen draws, one immutable value per change. */
export interface SelectTokenSnapshot {
  readonly doctor: Doctor | undefined;
  readonly nonWorking: readonly number[];
  readonly periods: readonly AllDayTokens[];
  readonly serverNow: Date;
  readonly closeBefore: Date;
  readonly selectedDate: Date;
  /** The period drawn: the selected one, or the first offered on the date when none is. */
  readonly shownPeriod: string;
  readonly selectedToken: SelectedToken | undefined;
  readonly disabled: readonly DisabledTokens[];
  readonly feeResult: string;
  readonly totalFee: number;
  readonly alternateToken: string | null;
  /** 0 before any date pick, -1 after one, 1 when the patient already has this doctor that day. */
  readonly availability: number;
  readonly tokenDetailsLoading: boolean;
  readonly loadError: boolean;
  /** The failed load's text, for the error view. */
  readonly loadErrorText: string;
  readonly unavailableLoading: boolean;
  readonly checking: boolean;
  readonly calendarFormat: CalendarFormat;
  readonly headerHeight: number;
}

export interface RecentDoctorRef {
  hospitalId: number;
  doctorName: string;
}

/**
 * Works on a copy, so the caller's date stays unchanged, and counts calendar days: 31 January plus
 * 1 rolls over to 1 February.
 */
function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/**
 * Days are compared through this text, which ignores the time of day. It is also the form held in
 * pendingDates and matched against the date in a reply.
 */
export function dateKey(d: Date): string {
  return DateHandlingFunctions.getFormattedDateForApi(d);
}

/**
 * The day and token screen's state and requests: private fields, one immutable snapshot read with
 * `subscribe`/`getSnapshot`; the steps that need a dialog or another page return it as an event.
 */
export class SelectTokenState {
  private doctor: Doctor | undefined;
  private nonWorking: number[] = [];
  private periods: AllDayTokens[] = [];
  private serverNow = new Date();
  private closeBefore = new Date();
  private selectedDate = addDays(new Date(), 1);
  private selectedPeriod = '';
  private selectedToken: SelectedToken | undefined;
  private disabled: readonly DisabledTokens[] = [];
  private feeResult = 'Unavailable';
  private feeList: AppointmentFeeList | undefined;
  private totalFee = 0;
  private alternateToken: string | null = null;
  private availability = 0;
  private readonly pendingDates = new Set<string>();
  private tokenDetailsLoading = false;
  private loadError = false;
  private loadErrorText = '';
  private unavailableLoading = false;
  private checking = false;
  private calendarFormat: CalendarFormat = 'twoWeeks';
  private headerHeight = 0;
  private opening = false;
  private started = false;
  private snap: SelectTokenSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly env: SelectTokenEnv,
    doctor: Doctor | undefined,
    private readonly recentDoctor: RecentDoctorRef | undefined,
  ) {
    this.doctor = doctor;
    this.snap = this.snapshotNow();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): SelectTokenSnapshot => this.snap;

  private snapshotNow(): SelectTokenSnapshot {
    return Object.freeze({
      doctor: this.doctor,
      nonWorking: [...this.nonWorking],
      periods: [...this.periods],
      serverNow: this.serverNow,
      closeBefore: this.closeBefore,
      selectedDate: this.selectedDate,
      shownPeriod: this.shownPeriod,
      selectedToken: this.selectedToken,
      disabled: this.disabled,
      feeResult: this.feeResult,
      totalFee: this.totalFee,
      alternateToken: this.alternateToken,
      availability: this.availability,
      tokenDetailsLoading: this.tokenDetailsLoading,
      loadError: this.loadError,
      loadErrorText: this.loadErrorText,
      unavailableLoading: this.unavailableLoading,
      checking: this.checking,
      calendarFormat: this.calendarFormat,
      headerHeight: this.headerHeight,
    });
  }

  private changed(): void {
    this.reconcileSelection();
    this.snap = this.snapshotNow();
    for (const l of [...this.listeners]) l();
  }

  private get shownPeriod(): string {
    if (this.selectedPeriod !== '') return this.selectedPeriod;
    return offeredPeriods(this.periods, this.selectedDate)[0]?.token_type ?? '';
  }

  /** A selection that the drawn period shows as on hold or taken is dropped with a word why. */
  private reconcileSelection(): void {
    const selected = this.selectedToken;
    if (!selected) return;
    const code = this.shownPeriod;
    const why = clearedSelection(selected.text, code, disabledOf(this.disabled, code));
    if (why === undefined) return;
    this.selectedToken = undefined;
    toastErrorMessage(why);
  }

  /** Runs once after the first frame. */
  async start(): Step {
    if (this.started) return undefined;
    this.started = true;
    if (this.doctor) {
      this._initUi();
      this.headerHeight = 100;
      this.changed();
      return this._getTokenDetails();
    }
    try {
      return await this._getRecentDoctorDetails();
    } finally {
      this.headerHeight = 100;
      this.changed();
    }
  }

  private _initUi(): void {
    this.nonWorking = nonWorkingWeekdays(this.doctor?.availableDays ?? []);
    this.selectedDate = addDays(new Date(), 1);
  }

  async _getRecentDoctorDetails(): Step {
    const recent = this.recentDoctor;
    if (!recent) return undefined;
    this.tokenDetailsLoading = true;
    this.loadError = false;
    this.changed();
    const outcome = await this.env.guard(getRecentDoctorDetails(recent.hospitalId, recent.doctorName));
    if (outcome === undefined) return undefined;
    if (outcome.kind === 'ok') {
      const doctors = outcome.value.doctors;
      if (doctors === undefined) {
        toastMessage('Doctor is not available');
        return { kind: 'close' };
      }
      const first = doctors[0];
      if (first === undefined) {
        this.tokenDetailsLoading = false;
        this.loadError = true;
        this.changed();
        return undefined;
      }
      this.tokenDetailsLoading = false;
      this.loadError = false;
      this.doctor = first;
      this._initUi();
      this.changed();
      return this._getTokenDetails();
    }
    if (outcome.kind === 'noContent') {
      toastMessage(recent.doctorName + ' is not available now', false, 2);
      return { kind: 'close' };
    }
    if (outcome.kind === 'signedOut') return undefined;
    if (!outcome.unreadable) httpErrorToastMessage(outcome.text);
    this.tokenDetailsLoading = false;
    this.loadError = true;
    this.loadErrorText = outcome.text;
    this.changed();
    return undefined;
  }

  private async _getTokenDetails(): Step {
    const doctor = this.doctor;
    if (!doctor) return undefined;
    this.tokenDetailsLoading = true;
    this.changed();
    const outcome = await this.env.guard(
      getTokenDetails(doctor.doctorName, Patient.currentPatient?.hospital_id ?? null),
    );
    if (outcome === undefined) return undefined;
    if (outcome.kind === 'noContent') {
      this.tokenDetailsLoading = false;
      this.changed();
      return undefined;
    }
    if (outcome.kind === 'signedOut') return undefined;
    if (outcome.kind === 'failed') {
      if (outcome.unreadable) toastErrorMessage('Unexpected error');
      else httpErrorToastMessage(outcome.text);
      this.tokenDetailsLoading = false;
      this.loadError = true;
      this.loadErrorText = outcome.text;
      this.changed();
      return undefined;
    }
    const reply = outcome.value;
    await SharedPrefsUtil.putString(MULTIPLE_OF_TWO_TOKEN, reply.AlternateToken);
    if (!this.env.isShown()) return undefined;
    this.alternateToken = SharedPrefsUtil.getStringOrNull(MULTIPLE_OF_TWO_TOKEN);
    const now = parseServerDateTime(reply.CurrentDateTime);
    const close = parseServerDateTime(reply.CloseAppointmentBefore);
    if (reply.AllDayTokens === undefined || now === undefined || close === undefined) {
      // Without a schedule or the server's clock there is nothing to offer.
      toastErrorMessage('Unexpected error');
      this.tokenDetailsLoading = false;
      this.loadError = true;
      this.changed();
      return undefined;
    }
    this.periods = [...reply.AllDayTokens];
    this.serverNow = now;
    this.selectedDate = addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), 1);
    this.closeBefore = close;
    this.tokenDetailsLoading = false;
    this.loadError = false;
    this.selectedPeriod = this.periods[0]?.token_type ?? '';
    this.changed();
    return this._getUnavailableToken(false);
  }

  private indicatorsOff(): void {
    this.unavailableLoading = false;
    this.tokenDetailsLoading = false;
    this.checking = false;
  }

  private feeDialog(): SelectTokenEvent | undefined {
    if (!this.env.isShown()) return undefined;
    this.indicatorsOff();
    this.changed();
    return { kind: 'feeDialog' };
  }

  /** Asks which tokens of the chosen day are gone, and its fee; `proceed`: then on to the confirmation. */
  async _getUnavailableToken(proceed: boolean): Step {
    const doctor = this.doctor;
    if (!doctor) return undefined;
    const p = Patient.currentPatient;
    const date = this.selectedDate;
    this.unavailableLoading = true;
    this.changed();
    let request;
    try {
      request = getUnavailableTokens({
        hospitalId: String(p?.hospital_id ?? null),
        mrn: String(p?.mrn ?? null),
        doctorName: doctor.doctorName,
        date: dateKey(date),
        date_Mssql: DateHandlingFunctions.getFormattedDateForApiDdMmmYyyy(date),
      });
    } catch {
      toastErrorMessage('Failed to get unavailable tokens');
      return this.feeDialog();
    }
    const outcome = await this.env.guard(request);
    if (outcome === undefined) return undefined;
    if (outcome.kind === 'noContent') return this.feeDialog();
    if (outcome.kind === 'signedOut') return undefined;
    if (outcome.kind === 'failed') {
      if (outcome.unreadable) toastErrorMessage('Failed to available tokens');
      return this.feeDialog();
    }
    this.feeList = undefined;
    const selectedKey = dateKey(this.selectedDate);
    this.pendingDates.delete(selectedKey);
    if (outcome.value.date !== selectedKey) {
      this.changed();
      return undefined;
    }
    let reply;
    try {
      reply = outcome.value.read();
    } catch {
      toastErrorMessage('Failed to available tokens');
      return this.feeDialog();
    }
    if (reply.kind === 'pending') {
      this.pendingDates.add(selectedKey);
      // The button's check is over; the chips keep waiting for a day with a fee.
      this.checking = false;
      this.changed();
      return { kind: 'pendingDialog', doctorName: doctor.doctorName, date: this.selectedDate };
    }
    if (reply.kind === 'alreadyTaken') {
      this.availability = 1;
      this.checking = false;
      this.changed();
      return undefined;
    }
    const tokens = reply.tokens;
    this.feeResult = tokens.fee_result;
    if (tokens.fee_result === 'Unavailable') return this.feeDialog();
    if (tokens.disabled_tokens !== undefined) this.disabled = tokens.disabled_tokens;
    if (tokens.fee_result.startsWith('ListFEE')) {
      try {
        const list = readFeeList(tokens.fee_result);
        this.feeList = list;
        this.totalFee = totalFee(list);
      } catch {
        toastErrorMessage('Failed to available tokens');
        return this.feeDialog();
      }
    }
    if (proceed) {
      const selected = this.selectedToken;
      const code = selected?.text.split(' ')[0] ?? '';
      const why = selected
        ? clearedSelection(selected.text, code, disabledOf(this.disabled, code))
        : undefined;
      if (why !== undefined) {
        // The fresh reply shows the chosen token gone: it is not booked.
        this.selectedToken = undefined;
        toastErrorMessage(why);
      } else if (this.feeList !== undefined) {
        this.changed();
        // The indicators stay on until the confirmation closes (`confirmClosed`).
        const confirm = this.confirmEvent(true);
        if (confirm) return confirm;
      }
    }
    this.indicatorsOff();
    this.changed();
    return undefined;
  }

  async pickDate(day: Date): Step {
    if (dateKey(day) === dateKey(this.selectedDate)) return undefined;
    this.selectedDate = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    this.selectedPeriod = '';
    this.selectedToken = undefined;
    this.disabled = [];
    this.availability = -1;
    // A check for the date left behind is over: its reply is for another date and changes nothing.
    this.checking = false;
    // Nothing is asked for a non-working weekday, so nothing would end a loading left on.
    if (this.nonWorking.includes(calendarWeekday(day))) {
      this.unavailableLoading = false;
      this.changed();
      return undefined;
    }
    this.changed();
    return this._getUnavailableToken(false);
  }

  pickPeriod(code: string): void {
    this.selectedPeriod = code;
    this.changed();
  }

  /** Stable for memoised chips. */
  readonly tapChipHandler = (chip: TokenChip): void => this.tapChip(chip);

  /**
   * Loading is tested first, since chip states may be out of date until the reply arrives. Chips
   * neither free nor on hold are ignored silently.
   */
  tapChip(chip: TokenChip): void {
    if (this.unavailableLoading) return toastMessage('please wait');
    if (chip.state === 'onHold') return toastMessage('This token is currently on hold');
    if (chip.state !== 'free') return;
    this.selectedToken = {
      text: tokenText(this.shownPeriod, chip.n),
      timeText: chip.timeText,
      start: chip.start,
    };
    this.changed();
  }

  setFormat(format: CalendarFormat): void {
    this.calendarFormat = format;
    this.changed();
  }

  /** "Take Appointment": on with the fee list held, else the reload action. */
  async takeAppointment(): Step {
    if (this.checking || this.opening) return undefined;
    if (this.feeList !== undefined) {
      if (this.availability === -1) {
        this.checking = true;
        this.changed();
        return this._getUnavailableToken(true);
      }
      return this.confirmEvent(false);
    }
    if (this.pendingDates.has(dateKey(this.selectedDate))) return this._getUnavailableToken(false);
    this.selectedToken = undefined;
    this.changed();
    return this._getTokenDetails();
  }

  /** The confirmation of the selected token; one open at a time. */
  private confirmEvent(afterCheck: boolean): SelectTokenEvent | undefined {
    const selected = this.selectedToken;
    if (!selected || this.opening) return undefined;
    const [code, number] = selected.text.split(' ');
    if (!this.doctor || !this.feeList || code === undefined || number === undefined || number === '') {
      toastErrorMessage('Error occurred');
      return undefined;
    }
    const token = new ConfirmedToken(
      this.doctor,
      this.feeList,
      this.totalFee,
      code,
      String(Number(number)),
      selected.start,
    );
    this.opening = true;
    return { kind: 'confirm', token, afterCheck };
  }

  /** The confirmation opened by a `confirm` event has closed. */
  confirmClosed(event: { afterCheck: boolean }): void {
    this.opening = false;
    if (!event.afterCheck || !this.env.isShown()) return;
    this.indicatorsOff();
    this.changed();
  }
}
