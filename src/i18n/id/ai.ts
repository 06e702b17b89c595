/*
 * Indonesian wording for the AI waiter's chat: its greeting, suggested questions, fallback replies
 * and input labels.
 */
import { defineTexts } from '../texts';

/**
 * failure puts {message} in brackets in mid-sentence, so a short phrase without a closing full
 * stop reads best there. The \n in greeting breaks it into two lines.
 */
export const messages = {
  'ai.greeting':
    'Halo! Aku AI Waiter Corvana ☕\nMau kopi, teh, atau camilan? Ceritakan seleramu, nanti kurekomendasikan menunya.',
  'ai.emptyReply': 'Ini beberapa pilihan untukmu:',
  'ai.disabled': 'AI Waiter sedang tidak aktif. Silakan lihat menu langsung ya.',
  'ai.failure': 'Maaf, aku lagi kesulitan menjawab ({message}). Coba lagi sebentar ya.',
  'ai.connectionFailure': 'Maaf, koneksi bermasalah. Coba lagi sebentar ya.',
  'ai.promptBest': 'Menu paling laris apa?',
  'ai.promptCheap': 'Rekomendasi yang hemat',
  'ai.promptFresh': 'Minuman segar non kopi',
  'ai.promptCategory': 'Rekomendasi {name}',
  'ai.addToCart': 'Tambah {name} ke keranjang',
  'ai.add': '+ Tambah',
  'ai.typing': 'AI Waiter mengetik…',
  'ai.subtitle': 'Bantu pilih menu · online',
  'ai.askHint': 'Tanya menu...',
  'ai.ask': 'Tanya menu',
  'ai.send': 'Kirim',
};

/**
 * Narrows t to this catalog's keys, so a mistyped key fails to compile.
 */
export const aiTexts = defineTexts(messages);
