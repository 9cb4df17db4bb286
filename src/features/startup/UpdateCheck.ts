// The reply of "App/CheckUpdateV2". A key of the wrong JSON type makes the whole reply unreadable,
// so start-up never acts on half a reply.

function isObject(v: unknown): v is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays as well, so both are ruled out here. Without
  // the array test, `[]` would read as a reply whose keys are all absent.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function intOrNull(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Zero is returned as 0, not as null. Fractions, NaN and magnitudes above 2^53 - 1 fail this
  // test: 47 is returned, while 1.5 falls through to the throw.
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new TypeError(`"${key}" is not an integer`);
}

function textOrNull(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}" is not a text`);
}

/** The latest release. */
export class AppUpdate {
  constructor(
    readonly changelog: string | null,
    readonly build_number: number | null,
    readonly release_date: string | null,
    readonly version_name: string | null,
    readonly is_deprecated: number | null,
  ) {}

  static fromJson(json: unknown): AppUpdate {
    // `UpdateCheck.fromJson` deals with an absent or null update before calling this, so from
    // there only a wrong type, such as a list, ends here.
    if (!isObject(json)) throw new TypeError('"appUpdate" is not an object');
    return new AppUpdate(
      textOrNull(json, 'changelog'),
      intOrNull(json, 'build_number'),
      textOrNull(json, 'release_date'),
      textOrNull(json, 'version_name'),
      intOrNull(json, 'is_deprecated'),
    );
  }
}

/** The update and device check's answer. */
export class UpdateCheck {
  constructor(
    readonly appUpdate: AppUpdate | null,
    readonly isDeviceChanged: number | null,
    readonly user_id: number | null,
  ) {}

  /**
   * The nested update is read first, so its error wins over one in `user_id`; any throw leaves
   * before an object is built.
   */
  static fromJson(json: unknown): UpdateCheck {
    if (!isObject(json)) throw new TypeError('the reply is not an object');
    const update = json.appUpdate;
    return new UpdateCheck(
      update === undefined || update === null ? null : AppUpdate.fromJson(update),
      intOrNull(json, 'isDeviceChanged'),
      intOrNull(json, 'user_id'),
    );
  }
}
