// How a period's money is written (the member card, the payment dialog, the
// history) and how a typed payment is read. A payment is never more than
// what is still owed: the reader refuses it rather than store an overpayment
// the user did not mean.
import { MAX_PRICE, PRICE_DECIMALS } from '../../../core/utils/field_bounds';
import { readNumberField, type FieldReading } from '../../../core/utils/formats';
import { formatDecimal, formatPrice, toPiastres } from '../../../core/utils/money';
import { REQUIRED_TEXT } from '../../../core/utils/required_text';

export const ZERO_AMOUNT_TEXT = 'أدخل مبلغاً أكبر من صفر';
export const moreThanOwedText = (owed: number) => `المبلغ أكبر من المتبقي (${formatPrice(owed)})`;

/** "مدفوع 100.0 من 150.0": the figures as the card writes prices. */
export const paidOfText = (paid: number, price: number) => `مدفوع ${formatDecimal(paid)} من ${formatDecimal(price)}`;
export const REMAINING_LABEL = 'المتبقي';
/** "المتبقي 50.0". */
export const remainingText = (owed: number) => `${REMAINING_LABEL} ${formatDecimal(owed)}`;
/** "مدفوع 100.0 من 150.0 · المتبقي 50.0", or without the rest when nothing is owed. */
export const paidSoFarText = (paid: number, price: number, owed: number) => (owed > 0 ? `${paidOfText(paid, price)} · ${remainingText(owed)}` : paidOfText(paid, price));

/** The amount typed for a partial payment: a price's bounds and decimals, more than 0, at most `owed`. */
export function readPaymentAmount(text: string, owed: number): FieldReading {
  if (text.trim() === '') return { error: REQUIRED_TEXT };
  const reading = readNumberField(text, { max: MAX_PRICE, decimals: PRICE_DECIMALS });
  if (reading.error !== undefined) return reading;
  if (reading.value === 0) return { error: ZERO_AMOUNT_TEXT };
  // Compared in piastres: 0.1 + 0.2 owed must take 0.3.
  if (toPiastres(reading.value) > toPiastres(owed)) return { error: moreThanOwedText(owed) };
  return reading;
}
