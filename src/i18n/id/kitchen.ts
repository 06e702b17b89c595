// The kitchen's progress of a paid order (the success page, the home's open orders).
import { defineTexts } from '../texts';

export const messages = {
  'kitchen.stepReceived': 'Diterima',
  'kitchen.stepPreparing': 'Sedang dibuat',
  'kitchen.stepReady': 'Siap diambil',
  'kitchen.stepDone': ', selesai',
  'kitchen.stepNow': ', sekarang',
  'kitchen.pickedUp': 'Pesanan sudah diambil',
  'kitchen.ready': 'Pesananmu siap diambil!',
  'kitchen.readyHint': 'Langsung ke konter dan tunjukkan kode ambil ☕',
  'kitchen.estimate': 'Estimasi siap diambil',
  'kitchen.estimateTime': '5–10 mnt',
  'kitchen.autoUpdate': 'Halaman ini otomatis berubah saat pesananmu siap',
};

export const kitchenTexts = defineTexts(messages);
