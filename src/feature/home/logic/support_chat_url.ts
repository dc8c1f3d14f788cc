// The WhatsApp click-to-chat link of the support number: Egypt's country code
// in place of the national leading 0. The number comes from a cloud document,
// so only its digits go into the path: whatever else it holds never leaves
// the fixed host or adds a query.
import { phoneForDestination } from '../../../core/utils/phone_destination';

export function supportChatUrl(number: string, host: string): string {
  return `https://${host}/${phoneForDestination(number, 'supportChat')}`;
}
