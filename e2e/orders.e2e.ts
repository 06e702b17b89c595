import type { Page } from 'playwright-core';

import {
  choosePayment,
  newestOrder,
  openCartAndCheckout,
  openMenuAndAdd,
  payButton,
  payOnline,
  seedCustomer,
  settleInvoice,
  placeOrderAtSim,
  signInWithPin,
  signInWithPinAtCheckout,
  top,
} from './support/flows';
import {
  backgroundAndReturn,
  eventually,
  openApp,
  screenshot,
  sim,
  type AppSession,
} from './support/harness';

// Croissant Butter costs 22.000; the seeded outlet adds 5% service and 11% tax on the subtotal,
// so one of them comes to 25.520 and earns 25 points at its one point per full 1.000.

const phone = '081234567890';

async function addCroissantAndCheckout(page: Page) {
  await openMenuAndAdd(page, 'Croissant Butter', 'croissant');
  await openCartAndCheckout(page);
}

describe('orders from the checkout to the history', () => {
  let app: AppSession;

  let token: string;

  // A fresh page on a freshly reset stand-in for each test, so any one of them runs alone.
  beforeEach(async () => {
    await sim.reset();
    token = await seedCustomer({ phone, name: 'Budi', pin: '123456' });
    app = await openApp();
  });
  afterEach(() => app?.close());

  it('signs in at the checkout and places a cash order with the pick-up code and points to come', async () => {
    const { page } = app;
    await page.getByText('Top Seller').waitFor();
    await addCroissantAndCheckout(page);

    // Not signed in yet: the sign-in page comes over the checkout.
    await signInWithPin(page, phone, '123456');
    await eventually(async () =>
      expect(await page.getByLabel('Nama').last().inputValue()).toBe('Budi'),
    );
    // The phone as the sign-in stored it, in its international form.
    expect(await page.getByLabel('No. WhatsApp').last().inputValue()).toBe('6281234567890');
    await top(page, 'QRIS, e-wallet & lainnya').waitFor();
    await screenshot(page, 'checkout');

    await choosePayment(page, 'Bayar di Tempat');
    await payButton(page).click();
    await top(page, 'Pesanan Diterima!').waitFor();
    const order = await newestOrder();
    expect(order.total).toBe(25520);
    await top(page, order.id.slice(-6).toUpperCase()).waitFor();
    await top(page, 'Bayar tunai Rp 25.520').waitFor();
    await top(page, /\+25 poin masuk setelah dibayar\.$/).waitFor();
    await screenshot(page, 'order_success_cash');

    await page.getByRole('button', { name: 'Kembali ke Beranda' }).last().click();
    await page.getByText('Top Seller').last().waitFor();
    // The cart was emptied, so the bar that leads to it is gone.
    expect(await page.getByTestId('floating-cart-bar').count()).toBe(0);
  });

  it('pays online on the invoice page and follows the kitchen until the order is picked up', async () => {
    const { page } = app;
    await addCroissantAndCheckout(page);
    await signInWithPinAtCheckout(page, phone, '123456', 'Budi');
    const invoice = await payOnline(app);
    await top(page, 'Menunggu Pembayaran').waitFor();
    await screenshot(page, 'payment_waiting');
    await settleInvoice(invoice, 'pay');
    await backgroundAndReturn(page);

    await top(page, 'Pesanan Berhasil!').waitFor();
    await top(page, '+25 poin didapat!').waitFor();
    await top(page, /^Total poin kamu: \d+ poin$/).waitFor();
    await top(page, 'Estimasi siap diambil').waitFor();

    const order = await newestOrder();
    expect(order.status).toBe('PAID');
    await sim.post(`/dev/orders/${order.id}`, { kitchenStatus: 'READY' });
    await backgroundAndReturn(page);
    await top(page, 'Pesananmu siap diambil!').waitFor();
    await screenshot(page, 'order_success_ready');

    await sim.post(`/dev/orders/${order.id}`, { status: 'COMPLETED' });
    await backgroundAndReturn(page);
    await top(page, 'Pesanan sudah diambil').waitFor();
    await page.getByRole('button', { name: 'Kembali ke Beranda' }).last().click();
    await page.getByText('Top Seller').last().waitFor();
  });

  it('shows a failed payment, and "Bayar ulang" opens a new invoice', async () => {
    const { page, context } = app;
    await addCroissantAndCheckout(page);
    await signInWithPinAtCheckout(page, phone, '123456', 'Budi');
    const invoice = await payOnline(app);
    await top(page, 'Menunggu Pembayaran').waitFor();
    await settleInvoice(invoice, 'fail');
    // Left to the 4-second poll this time.
    await top(page, 'Pembayaran gagal / kedaluwarsa').waitFor({ timeout: 15_000 });
    await screenshot(page, 'payment_failed');

    const [again] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Bayar ulang' }).last().click(),
    ]);
    await again.waitForURL(/\/pay\//);
    await top(page, 'Menunggu Pembayaran').waitFor();
    await top(page, 'Status: PENDING').waitFor();
    await again.close();

    // Left unpaid: back to the cart, which still holds the line.
    await page.getByRole('button', { name: 'Batalkan' }).last().click();
    await top(page, 'Subtotal (1 item)').waitFor();
  });

  it('lists the orders with their chips and pays the unpaid online one again from its card', async () => {
    const { page, context } = app;
    // A cash order waiting at the counter, an online one picked up, one whose payment is open.
    await placeOrderAtSim(token, { paymentIntent: 'COUNTER' });
    const done = await placeOrderAtSim(token, { paymentIntent: 'ONLINE' });
    await sim.post(`/dev/orders/${done.id}`, { status: 'PAID' });
    await sim.post(`/dev/orders/${done.id}`, { status: 'COMPLETED' });
    const open = await placeOrderAtSim(token, { paymentIntent: 'ONLINE' });
    const outlet = (await sim.get<{ data: { id: string } }>('/dev/outlet')).data.id;
    await sim.post(`/public/outlets/${outlet}/orders/${open.id}/pay`, { method: 'QRIS' });

    await page.getByRole('tab', { name: 'Riwayat' }).click();
    await page.getByTestId('login-button').last().click();
    await signInWithPin(page, phone, '123456');
    await top(page, 'Riwayat Pesanan').waitFor();
    await top(page, '3 pesanan').waitFor();
    await top(page, '✓ Selesai').waitFor();
    await top(page, /^Bayar di kasir — tunjukkan kode [0-9A-Z]{6}$/).waitFor();
    // Counted on the history tab: the home tab's open-order card uses the same words.
    expect(await page.getByTestId('tab-page-Riwayat').getByText('⏳ Menunggu bayar').count()).toBe(
      2,
    );
    await top(page, '⭐ +25 poin').waitFor();
    await screenshot(page, 'history');

    const [invoice] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Bayar sekarang' }).last().click(),
    ]);
    await invoice.waitForURL(/\/pay\//);
    await top(page, 'Menunggu Pembayaran').waitFor();
    await settleInvoice(invoice, 'pay');
    await backgroundAndReturn(page);
    await top(page, 'Pesanan Berhasil!').waitFor();
    await top(page, '+25 poin didapat!').waitFor();
    expect((await newestOrder()).status).toBe('PAID');
    expect(app.errors).toEqual([]);
  });
});
