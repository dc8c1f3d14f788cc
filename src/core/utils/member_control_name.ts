// A row's controls are read out one by one, away from the row: "مدفوع" alone
// does not say whose box it is. Every per-member control is named
// "<what it does>: <member>", one pattern whatever the name's script (a
// preposition glued to a Latin or an empty name reads badly).
import { shownText } from './direction_controls';

/** The accessible name of a control that acts on one member; a member without a name is named by its number. */
export function forMember(label: string, member: { name: string; phoneNumber?: string }): string {
  const who = shownText(member.name).trim() || shownText(member.phoneNumber ?? '').trim();
  return who ? `${label}: ${who}` : label;
}
