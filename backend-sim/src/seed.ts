/*
 * Builds the starting data of the simulated outlet: its settings, categories, products, variants
 * and banners. seedCatalog picks one of two builders, which share the same categories and banners
 * but fill the products differently, one from a handwritten table and one from a seeded random
 * sequence. Record ids are derived from names through seededRecordId, so renaming an entry also
 * changes the id it is given. Products point to their category by id, and both builders resolve
 * that link from the category list they return.
 */
import { hashToInt, mulberry32, seededRecordId } from './ids';

/** Seeds: one realistic outlet with about 40 products, and a 2,000-product menu for benchmarks. */

export const defaultOutletId = 'cmcorvanaoutlet0000000001';

/**
 * seedCatalog tests only for 'large', so a name added here gets the default menu until a branch is
 * written for it.
 */
export type SeedName = 'default' | 'large';

/**
 * Percentages are held as whole numbers, such as 11 for eleven percent, not as 0.11.
 */
export interface OutletSettings {
  id: string;
  name: string;
  slug: string;
  address: string;
  phone: string;
  timezone: string;
  taxEnabled: boolean;
  taxPercent: number;
  taxLabel: string;
  serviceChargeEnabled: boolean;
  serviceChargePercent: number;
  serviceChargeLabel: string;
  loyaltyEnabled: boolean;
  loyaltyEarnRatePer1000: number;
  cashPaymentEnabled: boolean;
  onlinePaymentEnabled: boolean;
  paymentGateway: string | null;
  customerLoginChannel: string;
  onlineOrderingOpen: boolean;
  onlineOrderingClosedMessage: string;
  aiWaiterEnabled: boolean;
  aiWaiterGreeting: string;
}

/**
 * Each call returns a new object, so a caller can change its settings without affecting a later
 * seed.
 */
export function seedOutlet(id: string = defaultOutletId): OutletSettings {
  return {
    id,
    name: 'Corvana Coffee',
    slug: 'corvana',
    address: 'Jl. Kemang Raya No. 12, Jakarta Selatan',
    phone: '6281234567890',
    timezone: 'Asia/Jakarta',
    taxEnabled: true,
    taxPercent: 11,
    taxLabel: 'PB1',
    serviceChargeEnabled: true,
    serviceChargePercent: 5,
    serviceChargeLabel: 'Service',
    loyaltyEnabled: true,
    loyaltyEarnRatePer1000: 1,
    cashPaymentEnabled: true,
    onlinePaymentEnabled: true,
    paymentGateway: 'XENDIT',
    customerLoginChannel: 'WHATSAPP_EMAIL',
    onlineOrderingOpen: true,
    onlineOrderingClosedMessage:
      'Maaf, Corvana sedang tutup. Pesanan online buka lagi besok pukul 07.00.',
    aiWaiterEnabled: true,
    aiWaiterGreeting:
      'Halo! Aku Vana, pelayan AI Corvana ☕ Mau cari kopi susu, yang segar tanpa kopi, atau camilan?',
  };
}

/**
 * In the large menu the kind decides which base names, colours and variants a product may get, so
 * a new kind needs an entry in largeBases too.
 */
export type CategoryKind = 'coffee' | 'nonCoffee' | 'food';

export interface SeedCategory {
  id: string;
  name: string;
  sortOrder: number;
  kind: CategoryKind;
  /** Background pair and accent of this category's pictures. */
  palette: [string, string, string];
}

/**
 * In the lists here the first variant has a priceDelta of 0 and later ones are equal or higher, so
 * basePrice is also the lowest price on offer.
 */
export interface SeedVariant {
  id: string;
  name: string;
  priceDelta: number;
}

/**
 * The default menu falls back to 'upload' when a product names no mode. The large menu draws only
 * 'upload' or 'none', so 'photoUrl' occurs in the default menu alone.
 */
export type PictureMode = 'upload' | 'photoUrl' | 'none';

/**
 * The three flags are separate fields, but the large menu sets at most one departure per product:
 * inactive, top seller or sold out.
 */
export interface SeedProduct {
  id: string;
  name: string;
  description: string;
  basePrice: number;
  categoryId: string;
  isActive: boolean;
  isTopSeller: boolean;
  isSoldOut: boolean;
  picture: PictureMode;
  variants: SeedVariant[];
  /** Colour of the drink or dish in its picture. */
  tint: string;
}

export interface SeedBanner {
  id: string;
  title: string;
  placement: string;
  palette: [string, string, string];
}

/**
 * The arrays are ordered independently: categories come in the served order, while products follow
 * sortOrder. Match them by categoryId, never by position.
 */
export interface Catalog {
  categories: SeedCategory[];
  products: SeedProduct[];
  banners: SeedBanner[];
}

/**
 * The name does double duty as the key into menu and as the input for the category id. Renaming
 * one here without renaming its menu key makes defaultCatalog fail when it loops over a missing
 * list.
 */
const categoryDefs: [string, number, CategoryKind, [string, string, string]][] = [
  ['Kopi Susu', 1, 'coffee', ['#f6e7d4', '#d9a877', '#6f4327']],
  ['Espresso Based', 2, 'coffee', ['#efe2d2', '#a8754c', '#4a2c1a']],
  ['Manual Brew', 3, 'coffee', ['#f7ecd9', '#d49a5a', '#7a4a1f']],
  ['Non Kopi', 4, 'nonCoffee', ['#eef7ee', '#a7d8b4', '#3f7d54']],
  ['Pastry & Roti', 5, 'food', ['#fff4dc', '#f1c27d', '#b5702d']],
  ['Makanan', 6, 'food', ['#fff0e6', '#f4a574', '#b6482a']],
];

// The shuffled order in which categories are served; clients sort by sortOrder.
const servedCategoryOrder = [3, 0, 5, 1, 4, 2];

/**
 * Builds new category objects on each call, though their palette arrays are still those of
 * categoryDefs, so a palette must not be changed in place.
 */
function categories(): SeedCategory[] {
  const all = categoryDefs.map(([name, sortOrder, kind, palette]) => ({
    id: seededRecordId('cmcat', name),
    name,
    sortOrder,
    kind,
    palette,
  }));
  // Index 3 comes first, so Non Kopi leads, followed by Kopi Susu, Makanan, Espresso Based, Pastry
  // & Roti and Manual Brew. Each index must appear exactly once: a category left out of the order
  // would be missing from the result, and defaultCatalog would then fail on its id.
  return servedCategoryOrder.map((i) => all[i]);
}

/**
 * Shared by many products. The labels are part of each variant's id input, so changing 'Ice'
 * changes the ids of every product that uses this list.
 */
const hotIce: [string, number][] = [
  ['Hot', 0],
  ['Ice', 2000],
];
/**
 * Used for sizes in the default menu and for food items in the large one.
 */
const regularLarge: [string, number][] = [
  ['Regular', 0],
  ['Large', 5000],
];

/**
 * Optional fields keep the table short. A missing flag becomes false, and inactive is stored
 * inverted, so a product without it ends up with isActive true.
 */
interface ProductDef {
  name: string;
  price: number;
  description: string;
  tint: string;
  variants?: [string, number][];
  top?: boolean;
  soldOut?: boolean;
  inactive?: boolean;
  picture?: PictureMode;
}

/**
 * Keys must equal the names in categoryDefs, since a key that matches none is never read. Product
 * names must be unique across the whole table, not just within a category, because the product id
 * is derived from the name alone.
 */
const menu: Record<string, ProductDef[]> = {
  'Kopi Susu': [
    {
      name: 'Es Kopi Susu Gula Aren',
      price: 22000,
      tint: '#c08a5b',
      top: true,
      variants: regularLarge,
      description: 'Espresso, susu segar, dan gula aren asli. Manis legit, favorit sepanjang masa.',
    },
    {
      name: 'Kopi Susu',
      price: 20000,
      tint: '#b98660',
      top: true,
      variants: hotIce,
      description: 'Kopi susu klasik ala Corvana, seimbang antara espresso dan susu.',
    },
    {
      name: 'Es Kopi Susu Pandan',
      price: 24000,
      tint: '#9fbf7a',
      variants: regularLarge,
      description: 'Kopi susu dengan sirup pandan wangi buatan sendiri.',
    },
    {
      name: 'Es Kopi Susu Regal',
      price: 26000,
      tint: '#a97c55',
      variants: regularLarge,
      description: 'Kopi susu dengan remahan biskuit regal yang renyah.',
    },
    {
      name: 'Kopi Susu Oat',
      price: 28000,
      tint: '#c9a27c',
      variants: hotIce,
      description: 'Kopi susu dengan oat milk, lembut dan ramah laktosa.',
    },
    {
      name: 'Es Kopi Susu Karamel',
      price: 25000,
      tint: '#c7863f',
      variants: regularLarge,
      description: 'Kopi susu dengan saus karamel dan sedikit garam laut.',
    },
    {
      name: 'Es Kopi Susu Klepon',
      price: 26000,
      tint: '#7fae63',
      soldOut: true,
      description: 'Kopi susu pandan dengan gula merah dan taburan kelapa, rasa klepon.',
    },
    {
      name: 'Es Kopi Susu Durian',
      price: 28000,
      tint: '#e0c46a',
      inactive: true,
      description: 'Edisi musiman dengan durian Medan. Kembali saat musim durian.',
    },
  ],
  'Espresso Based': [
    {
      name: 'Espresso',
      price: 15000,
      tint: '#3b2314',
      variants: [
        ['Single', 0],
        ['Double', 5000],
      ],
      description: 'Satu shot espresso dari house blend Gayo dan Toraja.',
    },
    {
      name: 'Americano',
      price: 18000,
      tint: '#4a2c1a',
      top: true,
      variants: hotIce,
      description: 'Espresso dan air, ringan dengan aftertaste cokelat.',
    },
    {
      name: 'Cappuccino',
      price: 24000,
      tint: '#b88a63',
      variants: hotIce,
      description: 'Espresso, susu, dan busa susu tebal dengan taburan cokelat.',
    },
    {
      name: 'Caffe Latte',
      price: 24000,
      tint: '#c9a07a',
      variants: [
        ['Hot', 0],
        ['Ice', 2000],
        ['Ice Large', 7000],
      ],
      description: 'Espresso dengan susu hangat yang creamy.',
    },
    {
      name: 'Flat White',
      price: 26000,
      tint: '#a77a55',
      description: 'Double ristretto dengan microfoam tipis, rasa kopi lebih kuat.',
    },
    {
      name: 'Caramel Macchiato',
      price: 28000,
      tint: '#c8894a',
      variants: hotIce,
      description: 'Susu vanila, espresso, dan saus karamel di atasnya.',
    },
    {
      name: 'Mocha',
      price: 27000,
      tint: '#6b3f2a',
      variants: hotIce,
      description: 'Espresso, cokelat hitam, dan susu. Manis dan pekat.',
    },
    {
      name: 'Affogato',
      price: 28000,
      tint: '#e9dcc6',
      soldOut: true,
      description: 'Satu scoop es krim vanila disiram espresso panas.',
    },
    {
      name: 'Long Black',
      price: 20000,
      tint: '#3f2617',
      picture: 'photoUrl',
      description: 'Espresso dituang di atas air panas, crema tetap utuh.',
    },
  ],
  'Manual Brew': [
    {
      name: 'V60 Gayo',
      price: 28000,
      tint: '#8a4f24',
      variants: [
        ['Hot', 0],
        ['Iced', 0],
      ],
      description: 'Arabika Gayo diseduh V60, fruity dengan aroma rempah.',
    },
    {
      name: 'V60 Kintamani',
      price: 28000,
      tint: '#9c5a2c',
      variants: [
        ['Hot', 0],
        ['Iced', 0],
      ],
      description: 'Arabika Kintamani, segar dengan rasa jeruk.',
    },
    {
      name: 'Japanese Iced Coffee Toraja',
      price: 30000,
      tint: '#7b4422',
      description: 'Toraja diseduh langsung di atas es, bersih dan manis alami.',
    },
    {
      name: 'Cold Brew',
      price: 25000,
      tint: '#4d2d18',
      top: true,
      picture: 'photoUrl',
      description: 'Diseduh dingin 18 jam, halus dan rendah asam.',
    },
    {
      name: 'Kopi Tubruk',
      price: 15000,
      tint: '#2f1b10',
      picture: 'none',
      description: 'Kopi hitam tubruk dengan gula aren terpisah.',
    },
  ],
  'Non Kopi': [
    {
      name: 'Matcha Latte',
      price: 27000,
      tint: '#7fae5a',
      top: true,
      variants: hotIce,
      description: 'Matcha Uji dengan susu segar, manisnya pas.',
    },
    {
      name: 'Teh Tarik',
      price: 18000,
      tint: '#c79a6b',
      variants: hotIce,
      description: 'Teh hitam dan susu kental manis, ditarik sampai berbusa.',
    },
    {
      name: 'Es Teh Manis',
      price: 10000,
      tint: '#b8642c',
      description: 'Teh melati seduh segar dengan gula batu.',
    },
    {
      name: 'Lemon Tea',
      price: 15000,
      tint: '#e3b23c',
      variants: hotIce,
      description: 'Teh hitam dengan perasan lemon segar.',
    },
    {
      name: 'Es Lychee Tea',
      price: 20000,
      tint: '#f2b8b0',
      description: 'Teh dengan sirup leci dan buah leci utuh. Segar!',
    },
    {
      name: 'Red Velvet Latte',
      price: 26000,
      tint: '#b3344a',
      variants: hotIce,
      description: 'Minuman red velvet dengan susu, manis lembut.',
    },
    {
      name: 'Chocolate',
      price: 25000,
      tint: '#5a3424',
      variants: hotIce,
      picture: 'photoUrl',
      description: 'Cokelat Belgia dan susu, kental dan hangat.',
    },
    {
      name: 'Taro Latte',
      price: 25000,
      tint: '#a27bc4',
      inactive: true,
      description: 'Taro dan susu segar, sedang tidak tersedia.',
    },
    {
      name: 'Wedang Jahe',
      price: 15000,
      tint: '#d9a441',
      picture: 'none',
      description: 'Jahe merah, serai, dan gula aren. Hangat di badan.',
    },
  ],
  'Pastry & Roti': [
    {
      name: 'Croissant Butter',
      price: 22000,
      tint: '#e0a54e',
      top: true,
      description: 'Croissant mentega Prancis, dipanggang setiap pagi.',
    },
    {
      name: 'Pain au Chocolat',
      price: 26000,
      tint: '#b57a3c',
      description: 'Pastry mentega berlapis dengan cokelat hitam di dalamnya.',
    },
    {
      name: 'Cinnamon Roll',
      price: 24000,
      tint: '#c98a4b',
      description: 'Roti gulung kayu manis dengan cream cheese glaze.',
    },
    {
      name: 'Roti Bakar',
      price: 18000,
      tint: '#d99a4e',
      variants: [
        ['Cokelat', 0],
        ['Keju', 2000],
        ['Cokelat Keju', 4000],
      ],
      description: 'Roti tebal dibakar dengan mentega dan isian pilihan.',
    },
    {
      name: 'Banana Bread',
      price: 20000,
      tint: '#a7713b',
      soldOut: true,
      description: 'Bolu pisang lembab dengan kenari.',
    },
    {
      name: 'Donat Gula',
      price: 10000,
      tint: '#eac27f',
      picture: 'none',
      description: 'Donat empuk dengan taburan gula halus.',
    },
  ],
  Makanan: [
    {
      name: 'Nasi Goreng Kampung',
      price: 32000,
      tint: '#c7692e',
      description: 'Nasi goreng bumbu terasi dengan telur mata sapi dan kerupuk.',
    },
    {
      name: 'Mie Goreng Jawa',
      price: 30000,
      tint: '#b8772f',
      description: 'Mie goreng kecap dengan ayam suwir dan sayuran.',
    },
    {
      name: 'Chicken Katsu Rice Bowl',
      price: 35000,
      tint: '#d9953f',
      top: true,
      variants: [
        ['Original', 0],
        ['Sambal Matah', 3000],
      ],
      description: 'Nasi, ayam katsu renyah, dan saus pilihan.',
    },
    {
      name: 'Kentang Goreng',
      price: 20000,
      tint: '#e8b84a',
      description: 'Kentang goreng renyah dengan saus sambal dan mayones.',
    },
    {
      name: 'Pisang Goreng Keju',
      price: 18000,
      tint: '#e6b24f',
      description: 'Pisang kepok goreng dengan keju parut dan susu kental manis.',
    },
    {
      name: 'Tahu Cabe Garam',
      price: 18000,
      tint: '#e3c27a',
      inactive: true,
      description: 'Tahu goreng dengan cabai, bawang putih, dan daun bawang.',
    },
  ],
};

/**
 * The product name is part of the id input, so Hot under Americano ('Americano/Hot') and Hot under
 * Cappuccino ('Cappuccino/Hot') are told apart. A product without variants gets an empty array,
 * not undefined.
 */
function variantsOf(productName: string, defs: [string, number][] | undefined): SeedVariant[] {
  return (defs ?? []).map(([name, priceDelta]) => ({
    id: seededRecordId('cmvar', `${productName}/${name}`),
    name,
    priceDelta,
  }));
}

/**
 * Walks categoryDefs instead of the shuffled list, so products come out grouped by sortOrder and,
 * within a category, in table order.
 */
function defaultCatalog(): Catalog {
  const cats = categories();
  // The category list is shuffled, so a position in categoryDefs does not match a position in
  // cats. Looking up by name avoids that mismatch.
  const byName = new Map(cats.map((c) => [c.name, c]));
  const products: SeedProduct[] = [];
  for (const def of categoryDefs) {
    // The assertion holds as long as servedCategoryOrder covers every entry, because both sides
    // take their names from categoryDefs.
    const category = byName.get(def[0])!;
    for (const p of menu[def[0]]) {
      products.push({
        id: seededRecordId('cmmenu', p.name),
        name: p.name,
        description: p.description,
        basePrice: p.price,
        categoryId: category.id,
        isActive: !p.inactive,
        isTopSeller: !!p.top,
        isSoldOut: !!p.soldOut,
        picture: p.picture ?? 'upload',
        variants: variantsOf(p.name, p.variants),
        tint: p.tint,
      });
    }
  }
  return { categories: cats, products, banners: banners() };
}

/**
 * Both catalogs use these banners. The spread comes after id but carries no id of its own, so the
 * derived one survives. The cast is needed because TypeScript infers each palette as string[] and
 * not as a tuple of three.
 */
function banners(): SeedBanner[] {
  return [
    { title: 'Gula Aren Week', placement: 'HERO', palette: ['#f6e7d4', '#c08a5b', '#6f4327'] },
    { title: 'Matcha Series', placement: 'HERO', palette: ['#eef7ee', '#7fae5a', '#3f7d54'] },
    { title: 'Croissant Pagi', placement: 'POPUP', palette: ['#fff4dc', '#e0a54e', '#b5702d'] },
  ].map((b) => ({ id: seededRecordId('cmban', b.title), ...b }) as SeedBanner);
}

/**
 * Editing a list changes which names the same draws select, and with them the product ids. It does
 * not shift the later draws, as each pick takes one random number whatever the list's length.
 */
const largeBases: Record<CategoryKind, string[]> = {
  coffee: [
    'Es Kopi Susu',
    'Kopi Susu',
    'Americano',
    'Cappuccino',
    'Caffe Latte',
    'Cold Brew',
    'V60',
  ],
  nonCoffee: ['Matcha Latte', 'Teh Tarik', 'Lemon Tea', 'Chocolate', 'Red Velvet', 'Lychee Tea'],
  food: ['Croissant', 'Roti Bakar', 'Nasi Goreng', 'Mie Goreng', 'Rice Bowl', 'Pisang Goreng'],
};
/**
 * Flavours are not matched to the category, so a coffee can come out as Pedas. With 16 entries, a
 * draw of 0.5 gives index 8, Jahe.
 */
const largeFlavours = [
  'Gula Aren',
  'Pandan',
  'Karamel',
  'Vanila',
  'Hazelnut',
  'Kelapa',
  'Rempah',
  'Madu',
  'Jahe',
  'Cokelat',
  'Keju',
  'Stroberi',
  'Original',
  'Spesial',
  'Pedas',
  'Mentega',
];

/** 2,000 products over the same six categories, the same on every run. */
function largeCatalog(): Catalog {
  const cats = categories();
  // sort works in place, so it gets a copy. Sorting cats itself would lose the shuffled order that
  // the returned catalog must keep.
  const sorted = [...cats].sort((a, b) => a.sortOrder - b.sortOrder);
  // Everything random below comes from this one sequence, and each product takes eight draws from
  // it. Adding, removing or reordering a random() call changes the products that follow, and with
  // them their names and ids.
  const random = mulberry32(20240601);
  const products: SeedProduct[] = [];
  for (let i = 0; i < 2000; i++) {
    // Categories take turns: product 0 goes to Kopi Susu, product 5 to Makanan, and product 6 to
    // Kopi Susu again. Since 2000 is 6 × 333 + 2, the first two categories get 334 products and
    // the other four get 333.
    const category = sorted[i % sorted.length];
    const bases = largeBases[category.kind];
    // The draw is at least 0 and below 1, so the index stays inside the list. For coffee, with
    // seven bases, 0.5 gives floor(3.5) = 3, which is Cappuccino.
    const base = bases[Math.floor(random() * bases.length)];
    const flavour = largeFlavours[Math.floor(random() * largeFlavours.length)];
    // Base and flavour pairs repeat often, so the running number is what keeps names, and the id
    // inputs built from them, distinct. It runs from 0001 to 2000, which fits the four-digit
    // padding.
    const name = `${base} ${flavour} ${String(i + 1).padStart(4, '0')}`;
    // One roll feeds all three flags, in bands that do not overlap: below 0.02 is inactive, from
    // 0.02 to 0.07 a top seller, from 0.07 to 0.1 sold out, and the rest plain. A roll of 0.05
    // therefore gives an active top seller that is in stock.
    const roll = random();
    // Drawn for every product, whether or not variants follow, so the number of draws stays the
    // same. About four in ten products get variants.
    const hasVariants = random() < 0.4;
    // Warm browns for coffee and food, greens and pinks for the rest.
    const hue =
      category.kind === 'nonCoffee'
        ? [95, 120, 345, 20][Math.floor(random() * 4)]
        : 18 + Math.floor(random() * 28);
    // Ranges from 35 to 59, as a draw of 0.5 gives 35 + 12 = 47. The hue above takes exactly one
    // draw on either branch, which keeps later draws aligned across kinds.
    const lightness = 35 + Math.floor(random() * 25);
    // Fields are evaluated in written order, so the price is drawn before the picture, and
    // swapping the two lines would alter both. Prices run from 10000 to 45000 in steps of 1000: a
    // draw of 0.5 gives 10000 + 18 × 1000 = 28000.
    products.push({
      id: seededRecordId('cmmenu', `large/${name}`),
      name,
      description: `${base} rasa ${flavour.toLowerCase()} racikan barista Corvana.`,
      basePrice: 10000 + 1000 * Math.floor(random() * 36),
      categoryId: category.id,
      isActive: roll >= 0.02,
      isTopSeller: roll >= 0.02 && roll < 0.07,
      isSoldOut: roll >= 0.07 && roll < 0.1,
      picture: random() < 0.9 ? 'upload' : 'none',
      variants: hasVariants
        ? variantsOf(`large/${name}`, category.kind === 'food' ? regularLarge : hotIce)
        : [],
      tint: `hsl(${hue}, 48%, ${lightness}%)`,
    });
  }
  return { categories: cats, products, banners: banners() };
}

/**
 * The catalog is rebuilt on every call and nothing is cached, so products changed by one caller do
 * not show up in the next catalog.
 */
export function seedCatalog(seed: SeedName): Catalog {
  return seed === 'large' ? largeCatalog() : defaultCatalog();
}

/** A returning customer, so history and points show something on a fresh start. */
export const seedCustomer = {
  name: 'Rina Wulandari',
  phone: '6281311112222',
  email: 'rina@example.com',
  pin: '123456',
};

/** Picture initial: the first letter of the first word that is not "Es". */
export function initialOf(name: string): string {
  // Splits on any whitespace, drops empty pieces and ignores the case of "Es", so "Es Kopi Susu
  // Pandan" yields K.
  const words = name.split(/\s+/).filter((w) => w && w.toLowerCase() !== 'es');
  // If no word is left, the full name is used, so a product called just "Es" still gives E. The
  // question mark is the result when there is no character to take.
  return (words[0] ?? name ?? '?').charAt(0).toUpperCase() || '?';
}

/**
 * Passes the text to hashToInt unchanged, so a change to that function changes the results here as
 * well.
 */
export function stableHash(text: string): number {
  return hashToInt(text);
}
