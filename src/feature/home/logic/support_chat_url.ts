// The WhatsApp click-to-chat link of the support number: Egypt's country code
// in place of the national leading 0. The number comes from a cloud document,
// so it is encoded: whatever it holds stays one path segment on the fixed host.
export const EGYPT_COUNTRY_CODE = '20';

export function supportChatUrl(number: string, host: string): string {
  const trimmed = number.trim();
  const national = trimmed.startsWith('0') ? trimmed.slice(1) : trimmed;
  return `https://${host}/${EGYPT_COUNTRY_CODE}${encodeURIComponent(national)}`;
}
