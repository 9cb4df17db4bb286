// The live state of every booked token in the sandbox: a token is held while its payment runs and
// taken once confirmed. Booking reads it to show tokens as unavailable; payment writes it.
import { sandboxNowMs } from '../clock.ts';

export type TokenState = 'held' | 'taken';

export interface BookedToken {
  id: number;
  doctorId: number;
  /** yyyy-MM-dd */
  date: string;
  tokenNo: number;
  /** The period code ("MO", "AO", "EO"): token numbers count per period. Absent: any period. */
  tokenType?: string;
  state: TokenState;
  mrn: number;
  hospitalPatientId: number;
  heldAt: number;
}

const FIRST_ID = 9001;

const book = new Map<number, BookedToken>();
let nextId = FIRST_ID;

export function resetTokenBook(): void {
  book.clear();
  nextId = FIRST_ID;
}

/** The held and taken tokens of one doctor's day, by token number. */
export function tokenStates(doctorId: number, date: string): Map<number, TokenState> {
  const states = new Map<number, TokenState>();
  for (const t of book.values()) {
    if (t.doctorId !== doctorId || t.date !== date) continue;
    // Taken wins over held if both ever exist for one number.
    if (states.get(t.tokenNo) !== 'taken') states.set(t.tokenNo, t.state);
  }
  return states;
}

/** The held and taken tokens of one period of a doctor's day; entries without a period count too. */
export function tokenStatesOf(doctorId: number, date: string, tokenType: string): Map<number, TokenState> {
  const states = new Map<number, TokenState>();
  for (const t of book.values()) {
    if (t.doctorId !== doctorId || t.date !== date) continue;
    if (t.tokenType !== undefined && t.tokenType !== tokenType) continue;
    if (states.get(t.tokenNo) !== 'taken') states.set(t.tokenNo, t.state);
  }
  return states;
}

/** Holds a free token; undefined when it is already held or taken. */
export function holdToken(t: {
  doctorId: number;
  date: string;
  tokenNo: number;
  tokenType?: string;
  mrn: number;
  hospitalPatientId: number;
}): BookedToken | undefined {
  const taken =
    t.tokenType === undefined
      ? tokenStates(t.doctorId, t.date)
      : tokenStatesOf(t.doctorId, t.date, t.tokenType);
  if (taken.has(t.tokenNo)) return undefined;
  const held: BookedToken = { ...t, id: nextId++, state: 'held', heldAt: sandboxNowMs() };
  book.set(held.id, held);
  return { ...held };
}

/** Marks a held token taken; confirming a taken token again answers it unchanged. */
export function confirmToken(id: number): BookedToken | undefined {
  const t = book.get(id);
  if (t === undefined) return undefined;
  t.state = 'taken';
  return { ...t };
}

/** Frees a token; false when there was none with this id. */
export function releaseToken(id: number): boolean {
  return book.delete(id);
}

export function bookedToken(id: number): BookedToken | undefined {
  const t = book.get(id);
  return t === undefined ? undefined : { ...t };
}

/** Every booked token of a patient profile, oldest first. */
export function bookedTokensOf(hospitalPatientId: number): BookedToken[] {
  return [...book.values()].filter((t) => t.hospitalPatientId === hospitalPatientId).map((t) => ({ ...t }));
}
