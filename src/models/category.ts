/*
 * Reads one backend category object into a read-only record, with its sort position under the
 * shared integer rule.
 */
import { _toInt, readText, requireObject } from './json';

export interface MenuCategoryFields {
  id?: string;
  name?: string;
  sortOrder?: number;
}

export class MenuCategory {
  readonly id: string;
  readonly name: string;
  readonly sortOrder: number;

  constructor({ id = '', name = '', sortOrder = 0 }: MenuCategoryFields = {}) {
    this.id = id;
    this.name = name;
    this.sortOrder = sortOrder;
  }

  /**
   * A negative sortOrder is kept, unlike a price: "-1" gives -1, while 2.5 gives 0.
   */
  static fromJson(json: unknown): MenuCategory {
    const j = requireObject(json, 'MenuCategory');
    return new MenuCategory({
      id: readText(j.id),
      name: readText(j.name),
      sortOrder: _toInt(j.sortOrder),
    });
  }
}
