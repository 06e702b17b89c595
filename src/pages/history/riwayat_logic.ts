import { colors, type Palette } from '../../utils/colors';
import { historyTexts } from '../../i18n/id/history';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "5 Agu 2025, 09:07", in local time. */
export function _formatDate(date: Date): string {
  // The months' short names come with the language, so the date reads in it.
  const monthNames = historyTexts.t('history.months').split(' ');
  return `${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}, ${twoDigits(
    date.getHours(),
  )}:${twoDigits(date.getMinutes())}`;
}

export interface StatusChip {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

/** The chip of an order card; the first matching row wins, statuses compared exactly. */
export function _statusChip(
  status: string,
  kitchenStatus: string | null,
  c: Palette = colors,
): StatusChip {
  switch (status) {
    case 'draft':
      return {
        text: historyTexts.t('history.awaitingPayment'),
        background: c.pendingFill,
        color: c.pendingText,
      };
    case 'paid':
      if (kitchenStatus === 'READY') {
        return {
          text: historyTexts.t('history.ready'),
          background: c.readyFill,
          color: c.readyText,
        };
      }
      if (kitchenStatus === 'PREPARING') {
        return {
          text: historyTexts.t('history.preparing'),
          background: c.makingFill,
          color: c.makingText,
        };
      }
      return { text: historyTexts.t('history.paid'), background: c.paidFill, color: c.paidText };
    case 'completed':
      return {
        text: historyTexts.t('history.completed'),
        background: c.paidFill,
        color: c.paidText,
      };
    case 'void':
      return {
        text: historyTexts.t('history.cancelled'),
        background: c.cancelledFill,
        color: c.cancelledText,
      };
    default:
      // The body grey, taken down to 4.5:1 on this chip's fill.
      return { text: status, background: c.cardBorder, color: c.textBody };
  }
}

/** The method to pay an older order again with: its own when the gateway takes it, else QRIS. */
export function payAgainMethod(paymentMethod: string): string {
  return paymentMethod === 'QRIS' || paymentMethod === 'EWALLET' ? paymentMethod : 'QRIS';
}
