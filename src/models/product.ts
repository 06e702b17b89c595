/*
 * Reads backend menu products and their variants into read-only records. Product.fromJson picks
 * between alternative members, converts each with the shared JSON readers, and passes every list
 * entry to ProductVariant.fromJson. Absent or null members take defaults, but a product, variant
 * or variant list of the wrong shape throws a TypeError, so one bad variant rejects the whole
 * product. The constructors only fill in defaults; amounts are checked in the fromJson methods.
 */
import {
  isJsonObject,
  isTrue,
  readObjectList,
  readAmount,
  readOptionalText,
  readText,
  requireObject,
} from './json';

export interface ProductVariantFields {
  id?: string;
  name?: string;
  priceDelta?: number;
}

export class ProductVariant {
  readonly id: string;
  readonly name: string;
  readonly priceDelta: number;

  constructor({ id = '', name = '', priceDelta = 0 }: ProductVariantFields = {}) {
    this.id = id;
    this.name = name;
    this.priceDelta = priceDelta;
  }

  static fromJson(json: unknown): ProductVariant {
    const j = requireObject(json, 'ProductVariant');
    return new ProductVariant({
      id: readText(j.id),
      name: readText(j.name),
      priceDelta: readAmount(j.priceDelta),
    });
  }
}

export interface ProductFields {
  id?: string;
  name?: string;
  description?: string;
  price?: number;
  categoryId?: string;
  categoryName?: string;
  isActive?: boolean;
  isTopSeller?: boolean;
  isSoldOut?: boolean;
  imageUrl?: string | null;
  variants?: readonly ProductVariant[];
}

export class Product {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly isActive: boolean;
  readonly isTopSeller: boolean;
  readonly isSoldOut: boolean;
  readonly imageUrl: string | null;
  readonly variants: readonly ProductVariant[];

  constructor({
    id = '',
    name = '',
    description = '',
    price = 0,
    categoryId = '',
    categoryName = '',
    isActive = true,
    isTopSeller = false,
    isSoldOut = false,
    imageUrl = null,
    variants = [],
  }: ProductFields = {}) {
    this.id = id;
    this.name = name;
    this.description = description;
    this.price = price;
    this.categoryId = categoryId;
    this.categoryName = categoryName;
    this.isActive = isActive;
    this.isTopSeller = isTopSeller;
    this.isSoldOut = isSoldOut;
    this.imageUrl = imageUrl;
    // Copying first keeps the caller's array unfrozen and its later changes out of this product.
    this.variants = Object.freeze([...variants]);
  }

  get hasVariants(): boolean {
    return this.variants.length > 0;
  }

  /**
   * An empty imageUrl is stored as '' but counts as no photo.
   */
  get hasPhoto(): boolean {
    return this.imageUrl != null && this.imageUrl !== '';
  }

  static fromJson(json: unknown): Product {
    const j = requireObject(json, 'Product');
    // A category or image that is not an object is ignored, not rejected, and the flat members are
    // used instead.
    const category = isJsonObject(j.category) ? j.category : null;
    const image = isJsonObject(j.image) ? j.image : null;
    // Alternatives are chosen by ?? before conversion, so an unusable first choice still wins:
    // basePrice 12000.5 with price 15000 gives 0. Likewise, a category object without a name gives
    // '' even when categoryName is set.
    return new Product({
      id: readText(j.id),
      name: readText(j.name),
      description: readText(j.description),
      price: readAmount(j.basePrice ?? j.price),
      categoryId: readText(j.categoryId ?? category?.id),
      categoryName: readText(category ? category.name : j.categoryName),
      // isAvailable is the older name of the same switch.
      isActive:
        j.isActive != null
          ? isTrue(j.isActive)
          : j.isAvailable != null
            ? isTrue(j.isAvailable)
            : true,
      isTopSeller: isTrue(j.isTopSeller),
      isSoldOut: isTrue(j.isSoldOut),
      imageUrl: readOptionalText(image ? (image.path ?? j.photoUrl) : j.photoUrl),
      variants: readObjectList(j.variants, 'Product.variants', ProductVariant.fromJson),
    });
  }
}
