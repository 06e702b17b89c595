import { colors } from '../../utils/colors';

const monthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "5 Agu 2025, 09:07", in local time. */
export function _formatDate(date: Date): string {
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
      return { text: '⏳ Menunggu bayar', background: '#FFF7ED', color: '#C2410C' };
    case 'paid':
      if (kitchenStatus === 'READY') {
        return { text: '✅ Siap diambil', background: '#ECFDF5', color: '#047857' };
      }
      if (kitchenStatus === 'PREPARING') {
        return { text: '☕ Sedang dibuat', background: '#FFFBEB', color: '#B45309' };
      }
      return { text: '✓ Dibayar', background: '#F0FDF4', color: '#15803D' };
    case 'completed':
      return { text: '✓ Selesai', background: '#F0FDF4', color: '#15803D' };
    case 'void':
      return { text: '✕ Dibatalkan', background: '#FEF2F2', color: '#B91C1C' };
    default:
      // The body grey, taken down to 4.5:1 on this chip's fill.
      return { text: status, background: colors.cardBorder, color: colors.textBody };
  }
}

/** The method to pay an older order again with: its own when the gateway takes it, else QRIS. */
export function payAgainMethod(paymentMethod: string): string {
  return paymentMethod === 'QRIS' || paymentMethod === 'EWALLET' ? paymentMethod : 'QRIS';
}
