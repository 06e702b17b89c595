/*
 * Turns one chat message into a reply text and at most three product ids from the current catalog,
 * keeping nothing between calls. The request is checked first; then the message is normalized and
 * tested for intents, which narrow the available products to a pool. Keywords left after stopwords
 * and category words score that pool, and the first branch that applies decides the order and the
 * lead-in. Earlier turns matter only when the guest asks for something else.
 */
import { SimError } from './envelope';
import { formatRupiah } from './money';
import type { SeedCategory, SeedProduct } from './seed';
import type { SimState } from './state';
import { BodyReader } from './validate';

/**
 * The AI waiter, played by a deterministic recommender: keywords against names, descriptions
 * and categories, plus a few intents (best sellers, cheapest, no coffee, a category).
 */

export const maxSuggestions = 3;

interface Turn {
  role: string;
  text: string;
}

/**
 * Words that say nothing about a product. "halo, ada menu apa" loses all four words here, which
 * later reads as a plain greeting.
 */
const stopwords = new Set(
  [
    'yang dan atau ada mau ingin pengen pingin aku saya kamu dong ya yah nih sih deh kak min apa',
    'boleh bisa minta tolong rekomendasi rekomendasiin rekomen saran menu coba buat untuk dengan',
    'the a an is what have any some please recommend halo hai hi pagi siang sore malam enak',
    'lagi lain lainnya yg gak nggak ga tidak ini itu di ke dari juga paling banget',
  ]
    .join(' ')
    .split(' '),
);

/**
 * Followed one level deep: "seger" adds "es" and "segar", but nothing is looked up for those in
 * turn. Keys have to be in the form normalize gives, or no word finds them.
 */
const synonyms: Record<string, string[]> = {
  dingin: ['es', 'ice', 'iced', 'cold'],
  seger: ['es', 'segar'],
  panas: ['hot', 'hangat'],
  hangat: ['hot', 'panas', 'hangat'],
  manis: ['manis', 'gula', 'karamel', 'aren'],
  susu: ['susu', 'latte', 'milk'],
  teh: ['teh', 'tea'],
  coklat: ['cokelat', 'chocolate'],
  cokelat: ['cokelat', 'chocolate'],
  roti: ['roti', 'croissant', 'bread', 'roll'],
  nasi: ['nasi', 'rice'],
};

/**
 * Messages and catalog names are compared in this form. Hyphens stay and other punctuation becomes
 * a space: "Non-Kopi, dong!" turns into "non-kopi dong".
 */
const normalize = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9\s-]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function wordsOf(text: string): string[] {
  return normalize(text)
    .split(' ')
    .filter((w) => w.length >= 2 && !stopwords.has(w));
}

/**
 * One name stands alone, two give "A dan B", three give "A, B, dan C".
 */
function listText(products: SeedProduct[]): string {
  const parts = products.map((p) => `${p.name} (${formatRupiah(p.basePrice)})`);
  if (parts.length <= 2) return parts.join(' dan ');
  return `${parts.slice(0, -1).join(', ')}, dan ${parts[parts.length - 1]}`;
}

/**
 * Adds to the caller's problem list instead of throwing, so trouble in the history is reported
 * together with trouble in the message.
 */
function readTurns(raw: unknown, problems: string[]): Turn[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    problems.push('history harus berupa daftar');
    return [];
  }
  if (raw.length > 50) problems.push('history maksimal 50 giliran');
  const turns: Turn[] = [];
  for (const entry of raw) {
    const e = entry as Record<string, unknown> | null;
    if (!e || typeof e !== 'object' || typeof e.role !== 'string' || typeof e.text !== 'string') {
      // Stopping at the first bad entry keeps this text from being listed once per entry.
      problems.push('Setiap history harus berisi role dan text berupa teks');
      return [];
    }
    turns.push({ role: e.role, text: e.text });
  }
  return turns;
}

/**
 * A switched-off waiter answers 403 before the body is read. The history must be read before
 * finish(), which closes the check of both members; `message!` relies on it.
 */
export function aiWaiter(state: SimState, body: unknown): { reply: string; productIds: string[] } {
  if (!state.outlet.aiWaiterEnabled) {
    throw new SimError(403, 'AI_DISABLED', 'AI Waiter sedang tidak aktif di outlet ini');
  }
  const reader = new BodyReader(body);
  const message = reader.string('message', 'Pesan', { required: true, max: 2000 });
  const history = readTurns(reader.raw('history'), reader.problems);
  reader.finish();
  return recommend(state.catalog.categories, state.catalog.products, message!, history);
}

export function recommend(
  categories: SeedCategory[],
  products: SeedProduct[],
  message: string,
  history: Turn[],
): { reply: string; productIds: string[] } {
  const text = normalize(message);
  const has = (re: RegExp) => re.test(text);
  const available = products.filter((p) => p.isActive && !p.isSoldOut);
  const categoryOf = new Map(categories.map((c) => [c.id, c]));

  // The word limit lets a thank-you that carries a new wish go on: "makasih, mau manis dingin
  // murah" keeps four words and gets a recommendation.
  if (has(/\b(makasih|terima kasih|thanks|thank you|thx)\b/) && wordsOf(text).length <= 3) {
    return { reply: 'Sama-sama! Selamat menikmati ☕', productIds: [] };
  }

  // "Yang lain": leave out what the waiter already offered.
  const offered = new Set<string>();
  if (has(/\b(lain|lainnya|selain|yang beda)\b/)) {
    for (const turn of history) {
      if (turn.role !== 'model') continue;
      const said = turn.text.toLowerCase();
      // Replies name products in plain text, so an earlier offer is recognised by finding the
      // product's name in a `model` turn.
      for (const p of products) if (said.includes(p.name.toLowerCase())) offered.add(p.id);
    }
  }

  const nonCoffee = has(
    /non[\s-]?kopi|non[\s-]?coffee|tanpa kopi|bukan kopi|(gak|nggak|ga|tidak) ngopi|\bsegar\b|\bseger\b/,
  );
  const cheap = has(/\b(hemat|murah|termurah|terjangkau|budget|irit|kantong)\b/);
  const best = has(/\b(laris|terlaris|favorit|favourite|populer|best ?seller|andalan|hits)\b/);
  let category: SeedCategory | undefined;
  if (nonCoffee) category = categories.find((c) => c.kind === 'nonCoffee');
  else {
    // Sorted on a copy, since the list belongs to the state. Longest name first, so a category
    // whose name contains a shorter one's is tried before it.
    category = [...categories]
      .sort((a, b) => b.name.length - a.name.length)
      .find((c) => text.includes(normalize(c.name)));
    if (!category && has(/\b(makan|makanan|lapar|laper|berat|nasi|mie)\b/)) {
      category = categories.find((c) => c.name === 'Makanan');
    }
    if (!category && has(/\b(pastry|roti|kue|camilan|cemilan|snack|croissant)\b/)) {
      category = categories.find((c) => c.name.startsWith('Pastry'));
    }
  }

  // Keyword score within the chosen pool; category words themselves do not count.
  const categoryWords = new Set(category ? wordsOf(category.name) : []);
  const words = wordsOf(text).filter((w) => !categoryWords.has(w));
  const expanded = words.flatMap((w) => [w, ...(synonyms[w] ?? [])]);
  const score = (p: SeedProduct) => {
    // The padding makes whole-word matches possible at both ends of the name: "es" hits " es teh "
    // but not " espresso ".
    const name = ` ${normalize(p.name)} `;
    const description = normalize(p.description);
    const variants = p.variants.map((v) => normalize(v.name)).join(' ');
    let s = 0;
    for (const w of expanded) {
      // A whole word in the name counts 3, a part of one 2, and description and variant hits add 1
      // each. "dingin" expands to include "es", so a product called "Es Teh" gets 3 from its name
      // alone.
      if (name.includes(` ${w} `)) s += 3;
      else if (w.length >= 4 && name.includes(w)) s += 2;
      // Descriptions match on parts of words, so two-letter words such as "es" are left out; they
      // would hit inside too many others.
      if (w.length >= 3 && description.includes(w)) s += 1;
      if (variants.split(' ').includes(w)) s += 1;
    }
    return s;
  };

  // Asking for something that is off the menu right now.
  let apology = '';
  let missing: SeedProduct | undefined;
  if (!cheap && !best) {
    // With several unavailable names in the message, the longest is taken as the one meant.
    missing = products
      .filter((p) => (!p.isActive || p.isSoldOut) && text.includes(normalize(p.name)))
      .sort((a, b) => b.name.length - a.name.length)[0];
    if (missing) apology = `Maaf, ${missing.name} sedang habis. `;
  }

  let pool = available.filter((p) => !offered.has(p.id));
  if (category) pool = pool.filter((p) => p.categoryId === category!.id);
  // Still needed when no category was found above: the pool then ends up empty instead of offering
  // coffee.
  if (nonCoffee) pool = pool.filter((p) => categoryOf.get(p.categoryId)?.kind === 'nonCoffee');

  // Top sellers first, then the lower price; the subtraction gives 0 when both or neither are top
  // sellers, which lets `||` fall through to the price.
  const byTopThenPrice = (a: SeedProduct, b: SeedProduct) =>
    Number(b.isTopSeller) - Number(a.isTopSeller) || a.basePrice - b.basePrice;
  let picks: SeedProduct[];
  let lead: string;
  const scored = pool.map((p) => ({ p, s: score(p) })).filter((x) => x.s > 0);
  if (cheap) {
    // Price leads here and top-seller status only settles ties. Being tested first, this wins when
    // a message asks for both cheap and best-selling.
    picks = [...pool].sort((a, b) => a.basePrice - b.basePrice || byTopThenPrice(a, b));
    lead = category ? `Pilihan ${category.name} paling hemat:` : 'Pilihan paling hemat buat kamu:';
  } else if (best) {
    picks = [...pool].sort(byTopThenPrice);
    lead = category
      ? `${category.name} paling laris di Corvana:`
      : 'Ini menu paling laris di Corvana:';
  } else if (scored.length > 0 && !(category && words.length === 0)) {
    picks = scored.sort((a, b) => b.s - a.s || byTopThenPrice(a.p, b.p)).map((x) => x.p);
    lead = 'Aku rekomendasikan:';
  } else if (nonCoffee) {
    picks = [...pool].sort(byTopThenPrice);
    lead = 'Buat yang lagi nggak ngopi, coba yang segar-segar ini:';
  } else if (category) {
    // Reached when the category is known but no keyword scored, so the whole category is offered.
    picks = [...pool].sort(byTopThenPrice);
    lead = `Rekomendasi ${category.name} dari aku:`;
  } else if (words.length === 0 || has(/\b(halo|hai|hi|hello|pagi|siang|sore|malam)\b/)) {
    picks = [...pool].sort(byTopThenPrice);
    lead = 'Halo! Favorit pelanggan Corvana hari ini:';
  } else if (missing) {
    // Replacements come from the missing product's own category, or from the whole pool when
    // nothing there is left.
    const sameShelf = pool.filter((p) => p.categoryId === missing!.categoryId);
    picks = (sameShelf.length > 0 ? sameShelf : pool).sort(byTopThenPrice);
    lead = 'Sebagai gantinya, coba:';
  } else {
    picks = [...pool].filter((p) => p.isTopSeller).sort(byTopThenPrice);
    lead = 'Aku belum nemu yang pas dengan itu, tapi ini favorit pelanggan:';
  }
  picks = picks.slice(0, maxSuggestions);
  // Happens, for example, when "yang lain" has ruled out everything in the pool.
  if (picks.length === 0) {
    return {
      reply: `${apology}Maaf, aku belum menemukan menu yang cocok. Coba tanya menu terlaris, pilihan hemat, atau minuman non kopi ya.`,
      productIds: [],
    };
  }
  return {
    reply: `${apology}${lead} ${listText(picks)}. Tinggal ketuk untuk menambah ke keranjang.`,
    productIds: picks.map((p) => p.id),
  };
}
