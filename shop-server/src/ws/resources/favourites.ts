/*
 * Adds or removes a customer's favourite product with the same POST. The resource hands creation
 * to toggle, which checks the ids, looks for the row and then deletes or inserts it in one
 * transaction. The status tells the caller which happened: 201 for added, 200 for removed.
 */
import { date, int, now, one, renderRecord, stmt } from '../model.ts';
import type { Ctx, Json, Resource, XmlRecord } from '../model.ts';
import { WsError, validation } from '../errors.ts';
import { asText } from '../xml.ts';

/** The shop's favourites module toggles: a pair that is absent is recorded, a pair that is present is removed. */
function toggle(ctx: Ctx, body: XmlRecord): { status: number; json: Json } {
  if (body.id !== undefined)
    throw new WsError(400, 89, 'id is forbidden when adding a new resource');
  // A missing parameter gives error 41, and a present one must be one to ten digits and not zero:
  // " 007 " becomes 7, while "0" and "-3" are refused.
  const value = (name: string): number => {
    if (body[name] === undefined) throw new WsError(400, 41, `parameter "${name}" required`);
    const v = (asText(body[name]) ?? '').trim();
    if (!/^\d{1,10}$/.test(v) || Number(v) === 0)
      throw validation(`Property favoriteproduct->${name} is not valid`);
    return Number(v);
  };
  const idProduct = value('id_product');
  const idCustomer = value('id_customer');
  // The shop id is optional and falls back to 1, but one that is sent must pass the same check.
  const idShop = body.id_shop === undefined ? 1 : value('id_shop');
  return ctx.db.transaction(() => {
    const existing = one(
      ctx.db,
      'SELECT * FROM favorite_product WHERE id_product = ? AND id_customer = ? AND id_shop = ?',
      idProduct,
      idCustomer,
      idShop,
    );
    // The row was read before the delete, so the answer can still show the favourite just removed.
    if (existing) {
      stmt(ctx.db, 'DELETE FROM favorite_product WHERE id = ?').run(existing.id);
      return {
        status: 200,
        json: { favoriteproduct: renderRecord(ctx, favouriteProducts, existing) },
      };
    }
    const stamp = now();
    const info = stmt(
      ctx.db,
      'INSERT INTO favorite_product (id_product, id_customer, id_shop, date_add, date_upd) VALUES (?, ?, ?, ?, ?)',
    ).run(idProduct, idCustomer, idShop, stamp, stamp);
    // Reads the row back by its new id so the answer includes that id and the stored dates.
    const row = one(ctx.db, 'SELECT * FROM favorite_product WHERE id = ?', info.lastInsertRowid)!;
    return { status: 201, json: { favoriteproduct: renderRecord(ctx, favouriteProducts, row) } };
  })();
}

export const favouriteProducts: Resource = {
  name: 'favoriteproducts',
  singular: 'favoriteproduct',
  // the module names its list in the singular
  plural: 'favoriteproduct',
  table: 'favorite_product',
  fields: [
    int('id_product'),
    int('id_customer'),
    int('id_shop'),
    date('date_add'),
    date('date_upd'),
  ],
  post: true,
  create: toggle,
};
