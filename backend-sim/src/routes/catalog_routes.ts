/*
 * Serves the outlet's public catalog: branding, paged products, categories, banners and the
 * pictures they refer to. Lists are built from the shared state on each request, so changes made
 * through other routes show at once. The product list can be bent by the hostile settings, which
 * may swap the page, alter products or pad the body. Picture routes turn a product or banner into
 * a drawing spec and leave rendering and caching to the picture store.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { type SimContext, type SimRequest, baseOf } from '../context';
import { notFound, ok, validationError } from '../envelope';
import { endlessSource, hostileProduct } from '../hostile';
import type { PictureSpec } from '../pictures';
import { type SeedBanner, type SeedCategory, type SeedProduct, initialOf } from '../seed';
import { queryText } from '../validate';

/**
 * Serves both as the default page size and as the largest one.
 */
export const pageLimit = 100;

/**
 * At most one of the two picture fields is set: 'upload' gives a relative path in `image`,
 * 'photoUrl' gives an absolute address in `photoUrl`, and other values leave both null.
 */
export function productJson(p: SeedProduct, category: SeedCategory | undefined, base: string) {
  const path = `/uploads/menu/${p.id}.jpg`;
  return {
    id: p.id,
    name: p.name,
    description: p.description,
    basePrice: p.basePrice,
    categoryId: p.categoryId,
    category: category ? { id: category.id, name: category.name } : null,
    isActive: p.isActive,
    isTopSeller: p.isTopSeller,
    isSoldOut: p.isSoldOut,
    image: p.picture === 'upload' ? { path } : null,
    photoUrl: p.picture === 'photoUrl' ? `${base}${path}` : null,
    variants: p.variants.map((v) => ({ id: v.id, name: v.name, priceDelta: v.priceDelta })),
  };
}

/**
 * The key prefix keeps products and banners with equal ids apart in the picture store. Every
 * category kind other than 'food' is drawn as a drink.
 */
function productPicture(p: SeedProduct, category: SeedCategory): PictureSpec {
  return {
    key: `menu-${p.id}`,
    initial: initialOf(p.name),
    kind: category.kind === 'food' ? 'food' : 'drink',
    palette: category.palette,
    tint: p.tint,
  };
}

function bannerPicture(b: SeedBanner): PictureSpec {
  return {
    key: `banner-${b.id}`,
    initial: initialOf(b.title),
    kind: 'banner',
    palette: b.palette,
    tint: b.palette[1],
    title: b.title,
  };
}

/**
 * A missing or empty text gives the fallback, while "0", "-1", "1.5" and "abc" are refused.
 */
function positiveInt(text: string | undefined, label: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw validationError([`Parameter ${label} harus bilangan bulat positif`]);
  }
  return Number(text);
}

export function catalogRoutes(app: FastifyInstance, ctx: SimContext): void {
  const { state } = ctx;
  // Reads the catalog at call time, so a catalog replaced in the state is picked up.
  const categoryOf = (id: string) => state.catalog.categories.find((c) => c.id === id);

  // The override is spread last, so its fields win and the others keep the outlet's values.
  app.get('/public/outlets/:outletId/branding', async () =>
    ok({ ...state.outlet, ...(state.brandingOverride ?? {}) }),
  );

  app.get('/public/outlets/:outletId/menus', async (req: SimRequest) => {
    const page = positiveInt(queryText(req.query, 'page'), 'page', 1);
    // A limit above 100 is lowered to 100, not refused.
    const limit = Math.min(
      pageLimit,
      positiveInt(queryText(req.query, 'limit'), 'limit', pageLimit),
    );
    const all = state.catalog.products;
    const base = baseOf(ctx, req);
    const hostile = state.hostileMenus;
    // The last argument is the real number of pages, for example 3 for 250 products at 100 each.
    // Null means an ordinary answer, 'empty' an empty list, and an object names the page to serve
    // instead and a suffix for the ids.
    const source = endlessSource(hostile, page, Math.ceil(all.length / limit));
    const served = source === null || source === 'empty' ? page : source.page;
    // Page 3 with limit 20 starts at index 40. A page past the end gives an empty slice, not an
    // error.
    const start = (served - 1) * limit;
    const products = source === 'empty' ? [] : all.slice(start, start + limit);
    const data = products.map((p) =>
      hostileProduct(
        productJson(p, categoryOf(p.categoryId), base),
        hostile,
        source && source !== 'empty' ? source.idSuffix : '',
      ),
    );
    // Counts with the requested page, not the served one, and stays true while endless pages are
    // set.
    const hasNext = hostile.endlessPages !== null || page * limit < all.length;
    const answer = ok(data, { page, limit, total: all.length, hasNext });
    if (hostile.hugeBodyBytes > 0) answer.padding = 'x'.repeat(hostile.hugeBodyBytes);
    return answer;
  });

  app.get('/public/outlets/:outletId/categories', async () =>
    ok(state.catalog.categories.map((c) => ({ id: c.id, name: c.name, sortOrder: c.sortOrder }))),
  );

  app.get('/public/outlets/:outletId/banners', async () =>
    ok(
      state.catalog.banners.map((b) => ({
        id: b.id,
        title: b.title,
        imageUrl: `/uploads/banners/${b.id}.jpg`,
        placement: b.placement,
      })),
    ),
  );

  const sendPicture = async (req: SimRequest, reply: FastifyReply, spec: PictureSpec) => {
    const w = queryText(req.query, 'w');
    const width = w === undefined ? undefined : positiveInt(w, 'w', 1);
    const picture = await ctx.pictures.get(spec, width);
    // Set before the tag is compared, so the 304 answer carries these headers as well.
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', picture.etag);
    // The header is compared as a whole, so only the exact tag gives an empty 304; a list of tags
    // gets the full picture.
    if (req.headers['if-none-match'] === picture.etag) return reply.code(304).send();
    return reply.type('image/jpeg').send(picture.body);
  };

  app.get('/uploads/menu/:file', async (req: SimRequest, reply) => {
    // Accepts lower-case letters and digits before .jpg, so "p12.jpg" looks up "p12" and anything
    // else ends in the 404 below.
    const match = /^([a-z0-9]+)\.jpg$/.exec(req.params.file);
    const product = match ? state.products.get(match[1]) : undefined;
    const category = product ? categoryOf(product.categoryId) : undefined;
    if (!product || !category || product.picture === 'none') {
      throw notFound('NOT_FOUND', 'Gambar tidak ditemukan');
    }
    return sendPicture(req, reply, productPicture(product, category));
  });

  app.get('/uploads/banners/:file', async (req: SimRequest, reply) => {
    const match = /^([a-z0-9]+)\.jpg$/.exec(req.params.file);
    const banner = match ? state.catalog.banners.find((b) => b.id === match[1]) : undefined;
    if (!banner) throw notFound('NOT_FOUND', 'Gambar tidak ditemukan');
    return sendPicture(req, reply, bannerPicture(banner));
  });
}
