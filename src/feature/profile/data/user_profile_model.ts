// What the profile screen shows of the user's cloud profile document.
import { shownText } from '../../../core/utils/direction_controls';
import { RecordTypeError } from '../../../core/utils/record_reading';

export const DEFAULT_PROFILE_NAME = 'مستخدم';

function textOr(data: Readonly<Record<string, unknown>>, key: string, fallback: string): string {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new RecordTypeError(key, 'text', value);
  return value;
}

export class UserProfileModel {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly phone: string,
  ) {}

  /** Absent fields take their defaults; a present value that is not text fails. */
  static fromFirestore(data: Readonly<Record<string, unknown>>): UserProfileModel {
    return new UserProfileModel(textOr(data, 'name', DEFAULT_PROFILE_NAME), textOr(data, 'email', ''), textOr(data, 'phone', ''));
  }

  /** The avatar's letter: the name's first character as drawn, in upper case, "?" for an empty name. */
  get initial(): string {
    const [first] = shownText(this.name); // a whole code point, never half of a surrogate pair
    return first === undefined ? '?' : first.toUpperCase();
  }
}
