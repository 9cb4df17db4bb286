import { httpErrorToastMessage } from '../../ui/httpViews';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import type { RequestOutcome } from '../../core/http/requestJson';
import { Patient } from '../../core/storage/Patient';
import { MULTIPLE_OF_TWO_TOKEN, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { ValueNotifier } from '../../core/ValueNotifier';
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

/** What the screen does for the state: dialogs, pages and closing. */
export interface SelectTokenHost {
  /** Whether the screen is still shown and the patient the same. */
  guard<T>(request: Promise<RequestOutcome<T>>): Promise<RequestOutcome<T> | undefined>;
  isShown(): boolean;
  close(): void;
  showPendingDialog(): void;
  showFeeDialog(): void;
  /** Completes when the confirmation is closed. */
  openConfirm(token: ConfirmedToken): Promise<void>;
}

export interface RecentDoctorRef {
  hospitalId: number;
  doctorName: string;
}

function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

export function dateKey(d: Date): string {
  return DateHandlingFunctions.getFormattedDateForApi(d);
}

/** The day and token screen's state and requests; the screen draws it after every change. */
export class SelectTokenState {
  readonly changes = new ValueNotifier(0);
  doctor: Doctor | undefined;
  nonWorking: number[] = [];
  periods: AllDayTokens[] = [];
  serverNow = new Date();
  closeBefore = new Date();
  selectedDate = addDays(new Date(), 1);
  selectedPeriod = '';
  selectedToken: SelectedToken | undefined;
  disabled: readonly DisabledTokens[] = [];
  feeResult = 'Unavailable';
  feeList: AppointmentFeeList | undefined;
  totalFee = 0;
  alternateToken: string | null = null;
  /** 0 before any date pick, -1 after one, 1 when the patient already has this doctor that day. */
  availability = 0;
  pendingDates = new Set<string>();
  tokenDetailsLoading = false;
  loadError = false;
  /** The failed load's text, for the error view. */
  loadErrorText = '';
  unavailableLoading = false;
  checking = false;
  calendarFormat: CalendarFormat = 'twoWeeks';
  headerHeight = 0;
  private opening = false;
  private started = false;

  constructor(
    readonly host: SelectTokenHost,
    doctor: Doctor | undefined,
    readonly recentDoctor: RecentDoctorRef | undefined,
  ) {
    this.doctor = doctor;
  }

  private changed(): void {
    this.reconcileSelection();
    this.changes.value++;
  }

  /** The period drawn: the selected one, or the first offered on the date when none is. */
  get shownPeriod(): string {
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
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.doctor) {
      this._initUi();
      this.headerHeight = 100;
      this.changed();
      void this._getTokenDetails();
    } else {
      void this._getRecentDoctorDetails().finally(() => {
        this.headerHeight = 100;
        this.changed();
      });
    }
  }

  _initUi(): void {
    this.nonWorking = nonWorkingWeekdays(this.doctor?.availableDays ?? []);
    this.selectedDate = addDays(new Date(), 1);
  }

  async _getRecentDoctorDetails(): Promise<void> {
    const recent = this.recentDoctor;
    if (!recent) return;
    this.tokenDetailsLoading = true;
    this.loadError = false;
    this.changed();
    const outcome = await this.host.guard(getRecentDoctorDetails(recent.hospitalId, recent.doctorName));
    if (outcome === undefined) return;
    if (outcome.kind === 'ok') {
      const doctors = outcome.value.doctors;
      if (doctors === undefined) {
        this.host.close();
        toastMessage('Doctor is not available');
        return;
      }
      const first = doctors[0];
      if (first === undefined) {
        this.tokenDetailsLoading = false;
        this.loadError = true;
        return this.changed();
      }
      this.tokenDetailsLoading = false;
      this.loadError = false;
      this.doctor = first;
      this._initUi();
      this.changed();
      await this._getTokenDetails();
      return;
    }
    if (outcome.kind === 'noContent') {
      toastMessage(recent.doctorName + ' is not available now', false, 2);
      this.host.close();
      return;
    }
    if (outcome.kind === 'signedOut') return;
    if (!outcome.unreadable) httpErrorToastMessage(outcome.text);
    this.tokenDetailsLoading = false;
    this.loadError = true;
    this.loadErrorText = outcome.text;
    this.changed();
  }

  async _getTokenDetails(): Promise<void> {
    const doctor = this.doctor;
    if (!doctor) return;
    this.tokenDetailsLoading = true;
    this.changed();
    const outcome = await this.host.guard(
      getTokenDetails(doctor.doctorName, Patient.currentPatient?.hospital_id ?? null),
    );
    if (outcome === undefined) return;
    if (outcome.kind === 'noContent') {
      this.tokenDetailsLoading = false;
      return this.changed();
    }
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed') {
      if (outcome.unreadable) toastErrorMessage('Unexpected error');
      else httpErrorToastMessage(outcome.text);
      this.tokenDetailsLoading = false;
      this.loadError = true;
      this.loadErrorText = outcome.text;
      return this.changed();
    }
    const reply = outcome.value;
    await SharedPrefsUtil.putString(MULTIPLE_OF_TWO_TOKEN, reply.AlternateToken);
    if (!this.host.isShown()) return;
    this.alternateToken = SharedPrefsUtil.getStringOrNull(MULTIPLE_OF_TWO_TOKEN);
    const now = parseServerDateTime(reply.CurrentDateTime);
    const close = parseServerDateTime(reply.CloseAppointmentBefore);
    if (reply.AllDayTokens === undefined || now === undefined || close === undefined) {
      // Without a schedule or the server's clock there is nothing to offer.
      toastErrorMessage('Unexpected error');
      this.tokenDetailsLoading = false;
      this.loadError = true;
      return this.changed();
    }
    this.periods = [...reply.AllDayTokens];
    this.serverNow = now;
    this.selectedDate = addDays(new Date(now.getFullYear(), now.getMonth(), now.getDate()), 1);
    this.closeBefore = close;
    this.tokenDetailsLoading = false;
    this.loadError = false;
    this.selectedPeriod = this.periods[0]?.token_type ?? '';
    this.changed();
    await this._getUnavailableToken(false);
  }

  private indicatorsOff(): void {
    this.unavailableLoading = false;
    this.tokenDetailsLoading = false;
    this.checking = false;
  }

  private feeDialog(): void {
    if (!this.host.isShown()) return;
    this.indicatorsOff();
    this.changed();
    this.host.showFeeDialog();
  }

  async _getUnavailableToken(proceed: boolean): Promise<void> {
    const doctor = this.doctor;
    if (!doctor) return;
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
    const outcome = await this.host.guard(request);
    if (outcome === undefined) return;
    if (outcome.kind === 'noContent') return this.feeDialog();
    if (outcome.kind === 'signedOut') return;
    if (outcome.kind === 'failed') {
      if (outcome.unreadable) toastErrorMessage('Failed to available tokens');
      return this.feeDialog();
    }
    this.feeList = undefined;
    const selectedKey = dateKey(this.selectedDate);
    this.pendingDates.delete(selectedKey);
    if (outcome.value.date !== selectedKey) return this.changed();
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
      this.host.showPendingDialog();
      return;
    }
    if (reply.kind === 'alreadyTaken') {
      this.availability = 1;
      this.checking = false;
      return this.changed();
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
        await this._startAppointmentConfirmScreen();
        if (!this.host.isShown()) return;
      }
    }
    this.indicatorsOff();
    this.changed();
  }

  pickDate(day: Date): void {
    if (dateKey(day) === dateKey(this.selectedDate)) return;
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
      return this.changed();
    }
    this.changed();
    void this._getUnavailableToken(false);
  }

  pickPeriod(code: string): void {
    this.selectedPeriod = code;
    this.changed();
  }

  /** Stable for memoised chips. */
  readonly tapChipHandler = (chip: TokenChip): void => this.tapChip(chip);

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
  takeAppointment(): void {
    if (this.checking || this.opening) return;
    try {
      if (this.feeList !== undefined) {
        if (this.availability === -1) {
          this.checking = true;
          this.changed();
          void this._getUnavailableToken(true);
        } else {
          void this._startAppointmentConfirmScreen();
        }
        return;
      }
      if (this.pendingDates.has(dateKey(this.selectedDate))) {
        void this._getUnavailableToken(false);
      } else {
        this.selectedToken = undefined;
        this.changed();
        void this._getTokenDetails();
      }
    } catch {
      // Dropped without a word.
    }
  }

  async _startAppointmentConfirmScreen(): Promise<void> {
    const selected = this.selectedToken;
    if (!selected || this.opening) return;
    const [code, number] = selected.text.split(' ');
    if (!this.doctor || !this.feeList || code === undefined || number === undefined || number === '') {
      toastErrorMessage('Error occurred');
      return;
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
    try {
      await this.host.openConfirm(token);
    } catch {
      toastErrorMessage('Error occurred');
    } finally {
      this.opening = false;
    }
  }
}
