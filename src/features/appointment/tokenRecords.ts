import { asArray, asObject, optInt, optText, UnreadableReply, type JsonObject } from '../../core/format/json';

function optList<T>(o: JsonObject, key: string, what: string, read: (v: unknown) => T): T[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return asArray(v, `${what} "${key}"`).map(read);
}

/** One consultation period of a doctor. */
export class AllDayTokens {
  constructor(
    /** Hours per token as a decimal text: 0.25 is 15 minutes. */
    readonly duration: string | null,
    /** "MO", "AO" or "EO". */
    readonly token_type: string | null,
    readonly no_of_tokens: number | null,
    /** 24-hour time of the first token: "09:30" or "09:30:00". */
    readonly starting_time: string | null,
    /** Seven "0"/"1", Sunday first. */
    readonly available_days: string | null,
    readonly consultation_charge: number | null,
  ) {}

  static fromJson(json: unknown): AllDayTokens {
    const what = 'A period';
    const o = asObject(json, what);
    return new AllDayTokens(
      optText(o, 'duration', what) ?? null,
      optText(o, 'token_type', what) ?? null,
      optInt(o, 'no_of_tokens', what) ?? null,
      optText(o, 'starting_time', what) ?? null,
      optText(o, 'available_days', what) ?? null,
      optInt(o, 'consultation_charge', what) ?? null,
    );
  }
}

/** The text form of a JSON value, as the server's flags are compared: absent reads "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** The reply of "Appointment/GetTokenDetails". */
export class AvailableTokens {
  constructor(
    readonly AllDayTokens: readonly AllDayTokens[] | undefined,
    readonly CurrentDateTime: string | null,
    readonly CloseAppointmentBefore: string | null,
    /** "True" turns on alternate tokens; any other text does not. */
    readonly AlternateToken: string,
  ) {}

  static fromJson(json: unknown): AvailableTokens {
    const what = 'The token details';
    const o = asObject(json, what);
    return new AvailableTokens(
      optList(o, 'AllDayTokens', what, (v) => AllDayTokens.fromJson(v)),
      optText(o, 'CurrentDateTime', what) ?? null,
      optText(o, 'CloseAppointmentBefore', what) ?? null,
      textForm(o.AlternateToken),
    );
  }
}

/** A token that cannot be booked: "selected" 0 is on hold, 1 already taken. */
export class Tokens {
  constructor(
    readonly token: number | null,
    readonly selected: number | null,
  ) {}

  static fromJson(json: unknown): Tokens {
    const o = asObject(json, 'A token');
    return new Tokens(optInt(o, 'token', 'A token') ?? null, optInt(o, 'selected', 'A token') ?? null);
  }
}

/** The tokens of one period that cannot be booked. */
export class DisabledTokens {
  constructor(
    readonly tokens: readonly Tokens[] | undefined,
    readonly token_type: string | null,
  ) {}

  static fromJson(json: unknown): DisabledTokens {
    const what = 'The disabled tokens';
    const o = asObject(json, what);
    return new DisabledTokens(
      optList(o, 'tokens', what, (v) => Tokens.fromJson(v)),
      optText(o, 'token_type', what) ?? null,
    );
  }
}

export class TokenWithFee {
  constructor(
    readonly disabled_tokens: readonly DisabledTokens[] | undefined,
    /** "Unavailable", "LEAVE" or "ListFEE:" with the fee list. */
    readonly fee_result: string,
  ) {}

  static fromJson(json: unknown): TokenWithFee {
    const what = 'The unavailable tokens';
    const o = asObject(json, what);
    optText(o, 'date', what);
    optInt(o, 'need_fee', what);
    const disabled = optList(o, 'disabled_tokens', what, (v) => DisabledTokens.fromJson(v));
    const fee = optText(o, 'fee_result', what);
    if (fee === undefined) throw new UnreadableReply(`${what}: "fee_result" is missing`);
    return new TokenWithFee(disabled, fee);
  }
}

/** The three forms of the "Appointment/GetUnavailableTokens" reply. */
export type UnavailableTokensReply =
  | { kind: 'pending'; date: unknown }
  | { kind: 'alreadyTaken'; date: unknown }
  | { kind: 'tokens'; date: unknown; tokens: TokenWithFee };

/** Reads the reply; a reply for another day is left to the caller, which compares `date` first. */
export function readUnavailableTokensReply(json: unknown): {
  date: unknown;
  read: () => UnavailableTokensReply;
} {
  const o = asObject(json, 'The unavailable tokens');
  const date = o.date;
  return {
    date,
    read: () => {
      if ('pending_token' in o) return { kind: 'pending', date };
      if ('is_already_taken_today' in o) return { kind: 'alreadyTaken', date };
      return { kind: 'tokens', date, tokens: TokenWithFee.fromJson(o) };
    },
  };
}
