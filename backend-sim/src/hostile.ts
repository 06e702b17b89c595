import { BodyReader } from './validate';

/**
 * Menu answers a broken or hostile backend might give, so the app's limits can be seen at
 * work: paging that never ends, prices below zero, keys that reach an object's prototype, and
 * a body far larger than any real menu page.
 */
export interface HostileMenus {
  /** Past the last real page hasNext stays true, with new ids, the last page again, or nothing. */
  endlessPages: 'fresh' | 'repeat' | 'empty' | null;
  negativePrices: boolean;
  protoKeys: boolean;
  /** Padding added to every menus answer, in bytes; 0 for none. */
  hugeBodyBytes: number;
}

export const noHostileMenus = (): HostileMenus => ({
  endlessPages: null,
  negativePrices: false,
  protoKeys: false,
  hugeBodyBytes: 0,
});

export function readHostileMenus(body: unknown, current: HostileMenus): HostileMenus {
  const reader = new BodyReader(body);
  const next = { ...current };
  if (reader.has('endlessPages') && reader.raw('endlessPages') === null) next.endlessPages = null;
  else {
    const endless = reader.oneOf('endlessPages', 'endlessPages', [
      'fresh',
      'repeat',
      'empty',
    ] as const);
    if (endless !== undefined) next.endlessPages = endless;
  }
  const negative = reader.boolean('negativePrices', 'negativePrices');
  if (negative !== undefined) next.negativePrices = negative;
  const proto = reader.boolean('protoKeys', 'protoKeys');
  if (proto !== undefined) next.protoKeys = proto;
  const huge = reader.integer('hugeBodyBytes', 'hugeBodyBytes', { min: 0, max: 100 * 1024 * 1024 });
  if (huge !== undefined) next.hugeBodyBytes = huge;
  const known = ['endlessPages', 'negativePrices', 'protoKeys', 'hugeBodyBytes'];
  const unknown = reader.keys().filter((k) => !known.includes(k));
  if (unknown.length > 0) reader.problems.push(`Tidak dikenal: ${unknown.join(', ')}`);
  reader.finish();
  return next;
}

/** An own, enumerable "__proto__" member: what JSON.parse makes of one in a body. */
function withProtoKey<T extends object>(target: T, value: unknown): T {
  Object.defineProperty(target, '__proto__', {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
  return target;
}

type ProductAnswer = Record<string, unknown> & { id: string; basePrice: number };

/** One product as the hostile settings serve it. */
export function hostileProduct(
  product: ProductAnswer,
  hostile: HostileMenus,
  idSuffix: string,
): ProductAnswer {
  const out: ProductAnswer = { ...product, id: `${product.id}${idSuffix}` };
  if (hostile.negativePrices) {
    out.basePrice = -Math.abs(product.basePrice);
    const variants = product.variants as { priceDelta: number }[] | undefined;
    out.variants = variants?.map((v) => ({ ...v, priceDelta: -Math.abs(v.priceDelta) - 1000 }));
  }
  if (hostile.protoKeys) {
    withProtoKey(out, { basePrice: 1, isSoldOut: true, isActive: false });
    (out as Record<string, unknown>)['constructor'] = { prototype: { basePrice: 1 } };
  }
  return out;
}

/** The page of real products that a page number past the end is served from, if any. */
export function endlessSource(
  hostile: HostileMenus,
  page: number,
  lastPage: number,
): { page: number; idSuffix: string } | 'empty' | null {
  if (page <= lastPage || hostile.endlessPages === null) return null;
  if (hostile.endlessPages === 'empty' || lastPage < 1) return 'empty';
  if (hostile.endlessPages === 'repeat') return { page: lastPage, idSuffix: '' };
  return { page: ((page - 1) % lastPage) + 1, idSuffix: `x${page}` };
}
