import { colors } from '../../utils/colors';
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
export function _statusChip(status: string, kitchenStatus: string | null): StatusChip {
  switch (status) {
    case 'draft':
      return {
        text: historyTexts.t('history.awaitingPayment'),
        background: '#FFF7ED',
        color: '#C2410C',
      };
    case 'paid':
      if (kitchenStatus === 'READY') {
        return { text: historyTexts.t('history.ready'), background: '#ECFDF5', color: '#047857' };
      }
      if (kitchenStatus === 'PREPARING') {
        return {
          text: historyTexts.t('history.preparing'),
          background: '#FFFBEB',
          color: '#B45309',
        };
      }
      return { text: historyTexts.t('history.paid'), background: '#F0FDF4', color: '#15803D' };
    case 'completed':
      return { text: historyTexts.t('history.completed'), background: '#F0FDF4', color: '#15803D' };
    case 'void':
      return { text: historyTexts.t('history.cancelled'), background: '#FEF2F2', color: '#B91C1C' };
    default:
      // The body grey, taken down to 4.5:1 on this chip's fill.
      return { text: status, background: colors.cardBorder, color: colors.textBody };
  }
}

/** The method to pay an older order again with: its own when the gateway takes it, else QRIS. */
export function payAgainMethod(paymentMethod: string): string {
  return paymentMethod === 'QRIS' || paymentMethod === 'EWALLET' ? paymentMethod : 'QRIS';
}
