/*
 * Builds whole HTML documents as strings for a route to send. A page function puts its values into
 * a card, hands its buttons to the shared browser script, and wraps both in the common shell and
 * style sheet. In the browser the script posts to the server and writes the outcome into the
 * element with id `result`. Nothing here reads or changes server state: a page shows what its
 * arguments said when it was built, so a later status change appears only after a reload.
 */
import { formatRupiah } from './money';
import type { OrderRecord, PaymentRecord } from './state';

/** The small HTML pages of the stand-in: the WhatsApp sender, the gateway invoice, the vendor site. */

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The title is escaped here, but `body` and `script` go in exactly as given, so a caller must
 * escape the values it puts into its markup. With an empty `script` no script element is written.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f9fafb; color: #1f2937; margin: 0; }
  main { max-width: 420px; margin: 0 auto; padding: 24px 16px; }
  .card { background: #fff; border: 1px solid #f3f4f6; border-radius: 16px; padding: 20px; margin-bottom: 16px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  .muted { color: #6b7280; font-size: 14px; }
  .total { font-size: 28px; font-weight: 700; margin: 8px 0; }
  .bubble { background: #dcf8c6; border-radius: 12px; padding: 12px; margin: 12px 0; }
  label { display: block; font-size: 14px; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; font-size: 16px; padding: 10px; border: 1px solid #e5e7eb; border-radius: 10px; }
  button { width: 100%; font-size: 16px; padding: 12px; border: 0; border-radius: 12px; margin-top: 10px; cursor: pointer; }
  button:disabled { opacity: 0.5; cursor: default; }
  .primary { background: #000; color: #fff; }
  .green { background: #25d366; color: #fff; }
  .danger { background: #fee2e2; color: #b91c1c; }
  .plain { background: #e5e7eb; color: #111827; }
  #result { margin-top: 16px; font-weight: 600; min-height: 1.4em; }
</style>
</head>
<body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body>
</html>`;
}

/** Buttons post to `action` and show the outcome; a refusal shows the backend's message. */
function actionScript(
  buttons: Record<string, { url: string; done: string; body?: string }>,
): string {
  // This text runs in the browser, not here. Each key of `buttons` must be the id of a button in
  // the same page, because a missing element would make addEventListener throw and leave the later
  // buttons dead. `body` names an input whose value is sent under its own id: 'phone' gives
  // {"phone":"0812"}, and without it the post carries {}. All buttons are disabled during a
  // request to stop a second click; only a failure enables them again, so a success ends the
  // page's work.
  return `
const result = document.getElementById('result');
const all = document.querySelectorAll('button');
const actions = ${JSON.stringify(buttons)};
for (const [id, a] of Object.entries(actions)) {
  document.getElementById(id).addEventListener('click', async () => {
    all.forEach((b) => (b.disabled = true));
    result.textContent = 'Memproses…';
    try {
      const body = a.body ? JSON.stringify(Object.fromEntries([[a.body, document.getElementById(a.body).value]])) : '{}';
      const res = await fetch(a.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
      const json = await res.json().catch(() => null);
      if (json && json.success === true) {
        result.textContent = a.done;
        result.dataset.outcome = 'ok';
      } else {
        const m = json && json.error ? json.error.message : 'Gagal (' + res.status + ')';
        result.textContent = Array.isArray(m) ? m.join(', ') : String(m);
        result.dataset.outcome = 'error';
        all.forEach((b) => (b.disabled = false));
      }
    } catch (e) {
      result.textContent = 'Tidak bisa menghubungi server';
      result.dataset.outcome = 'error';
      all.forEach((b) => (b.disabled = false));
    }
  });
}`;
}

export function waPage(code: string, status: string): string {
  const message = `Halo Corvana, saya mau masuk. Kode: ${code}`;
  // Only a pending attempt can still be sent. Any other status disables the input and the button;
  // 'verified' has its own text and everything else reads as an expired session.
  const open = status === 'pending';
  const body = `
<div class="card">
  <h1>WhatsApp (simulasi)</h1>
  <p class="muted">Kirim pesan ini ke Corvana untuk masuk ke aplikasi.</p>
  <div class="bubble" id="message">${escapeHtml(message)}</div>
  <label for="phone">Nomor WhatsApp kamu</label>
  <input id="phone" name="phone" type="tel" inputmode="tel" placeholder="08xxxxxxxxxx" autocomplete="tel" ${open ? '' : 'disabled'}>
  <button id="send" class="green" ${open ? '' : 'disabled'}>Kirim</button>
  <div id="result" role="status">${
    open ? '' : status === 'verified' ? 'Pesan sudah terkirim.' : 'Sesi login sudah kedaluwarsa.'
  }</div>
</div>`;
  // The script is attached even when the attempt is closed. That does no harm, since a disabled
  // button fires no click and so nothing is posted.
  return page(
    'Kirim pesan WhatsApp',
    body,
    actionScript({
      send: {
        url: `/wa/${encodeURIComponent(code)}/send`,
        done: 'Pesan terkirim. Silakan kembali ke aplikasi Corvana.',
        body: 'phone',
      },
    }),
  );
}

/**
 * The caller decides `open` apart from `payment.status`. The status text follows the payment,
 * while the buttons and the closing notice follow `open`, so a page can read "Menunggu pembayaran"
 * and still have all its buttons disabled.
 */
export function invoicePage(payment: PaymentRecord, order: OrderRecord, open: boolean): string {
  // Whatever is neither PAID nor FAILED is shown as waiting for payment.
  const state =
    payment.status === 'PAID'
      ? 'Sudah dibayar'
      : payment.status === 'FAILED'
        ? 'Gagal / kedaluwarsa'
        : 'Menunggu pembayaran';
  const disabled = open ? '' : 'disabled';
  const body = `
<div class="card">
  <h1>Tagihan ${escapeHtml(payment.gateway ?? 'Pembayaran')} (simulasi)</h1>
  <p class="muted">Order <span id="order-id">${escapeHtml(order.id)}</span> · #${escapeHtml(order.orderNumber)}</p>
  <p class="muted">Metode: <span id="method">${escapeHtml(payment.method)}</span></p>
  <div class="total" id="total">${escapeHtml(formatRupiah(payment.amount))}</div>
  <p class="muted">Status: <span id="status">${escapeHtml(state)}</span></p>
  <button id="pay" class="primary" ${disabled}>Bayar</button>
  <button id="fail" class="plain" ${disabled}>Gagal</button>
  <button id="cancel" class="danger" ${disabled}>Batalkan</button>
  <div id="result" role="status">${open ? '' : 'Tagihan ini sudah tidak bisa dibayar.'}</div>
</div>`;
  // The three buttons share this prefix and differ in the last segment. Encoding keeps an id with
  // a slash or a question mark within one path segment.
  const base = `/pay/${encodeURIComponent(payment.id)}`;
  return page(
    `Bayar ${formatRupiah(payment.amount)}`,
    body,
    actionScript({
      pay: { url: `${base}/pay`, done: 'Pembayaran berhasil. Silakan kembali ke aplikasi.' },
      fail: { url: `${base}/fail`, done: 'Pembayaran gagal.' },
      cancel: { url: `${base}/cancel`, done: 'Pesanan dibatalkan.' },
    }),
  );
}

/**
 * Takes no values, so there is nothing to escape, and passes no script, so the page is plain text
 * without buttons.
 */
export function privacyPage(): string {
  return page(
    'Kebijakan Privasi Corvana',
    `<div class="card">
  <h1>Kebijakan Privasi Corvana</h1>
  <p>Aplikasi Corvana dikelola dengan Tenora. Kami menyimpan nama, nomor WhatsApp, email, riwayat pesanan, dan poin kamu untuk memproses pesanan dan program loyalitas.</p>
  <p>Data pembayaran diproses oleh penyedia pembayaran; kami tidak menyimpan data kartu atau dompet digital kamu.</p>
  <p>Kamu bisa menghapus akun kapan saja dari menu Pengaturan. Catatan transaksi tetap disimpan outlet untuk keperluan pembukuan, tanpa nama dan nomor HP kamu.</p>
  <p class="muted">Pertanyaan? Hubungi outlet melalui WhatsApp dari menu Pengaturan.</p>
</div>`,
  );
}

/**
 * The version is escaped here because the shell inserts the body as it is.
 */
export function releasePage(version: string): string {
  return page(
    'Unduh Corvana',
    `<div class="card"><h1>Corvana ${escapeHtml(version)}</h1><p>Versi terbaru aplikasi Corvana.</p></div>`,
  );
}
