// The text under an empty field that must be filled, the same on every form
// of the app (account, line group, member).
export const REQUIRED_TEXT = 'مطلوب';
