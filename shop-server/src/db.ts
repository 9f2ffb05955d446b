/*
 * Builds the SQLite schema of the shop in one pass over an open database. Tables that belong to
 * web-service resources are generated from the field lists of those resources, so a field added
 * there becomes a column here; the remaining tables and the indexes are written out by hand. Both
 * parts are joined into one script, generated tables first, and the caller keeps ownership of the
 * connection.
 */
import type Database from 'better-sqlite3';
import { columnsSql } from './ws/model.ts';
import { TABLE_OWNERS } from './ws/resources/index.ts';

/**
 * The closing indexes are on tables not created here, such as customer and orders, so the resource
 * list must supply those. No foreign keys are declared: deleting a cart leaves its cart_product
 * rows unless code removes them. The key of cart_product leaves out id_address_delivery, so one
 * product and combination has a single row per cart, even for two addresses. The key of
 * category_product serves lookups by category; finding the categories of a product needs the
 * separate index. customer_email helps only comparisons that ignore case, and it does not forbid
 * duplicate addresses.
 */
const EXTRA_TABLES = `
CREATE TABLE language (id INTEGER PRIMARY KEY, iso_code TEXT NOT NULL, name TEXT NOT NULL, active INTEGER NOT NULL);
CREATE TABLE country (id INTEGER PRIMARY KEY, iso_code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE state (id INTEGER PRIMARY KEY, id_country INTEGER NOT NULL, iso_code TEXT NOT NULL, name TEXT NOT NULL);
CREATE TABLE manufacturer (id INTEGER PRIMARY KEY, name TEXT NOT NULL, active INTEGER NOT NULL DEFAULT 1);
CREATE TABLE category_product (id_category INTEGER NOT NULL, id_product INTEGER NOT NULL, position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_category, id_product));
CREATE INDEX category_product_product ON category_product (id_product);
CREATE TABLE image (id INTEGER PRIMARY KEY, id_product INTEGER NOT NULL, position INTEGER NOT NULL, cover INTEGER NOT NULL DEFAULT 0);
CREATE INDEX image_product ON image (id_product);
CREATE TABLE feature (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, name_l1 TEXT NOT NULL, name_l2 TEXT NOT NULL);
CREATE TABLE feature_value (id INTEGER PRIMARY KEY, id_feature INTEGER NOT NULL, value_l1 TEXT NOT NULL, value_l2 TEXT NOT NULL);
CREATE TABLE product_feature (id_product INTEGER NOT NULL, id_feature INTEGER NOT NULL, id_feature_value INTEGER NOT NULL,
  PRIMARY KEY (id_product, id_feature));
CREATE TABLE customer_group (id_customer INTEGER NOT NULL, id_group INTEGER NOT NULL, PRIMARY KEY (id_customer, id_group));
CREATE TABLE cart_product (id_cart INTEGER NOT NULL, id_product INTEGER NOT NULL, id_product_attribute INTEGER NOT NULL DEFAULT 0,
  id_address_delivery INTEGER NOT NULL DEFAULT 0, quantity INTEGER NOT NULL, position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (id_cart, id_product, id_product_attribute));
CREATE TABLE order_detail (id INTEGER PRIMARY KEY AUTOINCREMENT, id_order INTEGER NOT NULL, product_id INTEGER NOT NULL,
  product_attribute_id INTEGER NOT NULL DEFAULT 0, product_quantity INTEGER NOT NULL, product_name TEXT NOT NULL,
  product_reference TEXT NOT NULL DEFAULT '', product_ean13 TEXT NOT NULL DEFAULT '', product_upc TEXT NOT NULL DEFAULT '',
  product_price REAL NOT NULL, unit_price_tax_incl REAL NOT NULL, unit_price_tax_excl REAL NOT NULL);
CREATE INDEX order_detail_order ON order_detail (id_order);
CREATE TABLE cart_rule (id INTEGER PRIMARY KEY, name TEXT NOT NULL, id_customer INTEGER NOT NULL DEFAULT 0,
  minimum_amount REAL NOT NULL DEFAULT 0, reduction_percent REAL NOT NULL DEFAULT 0, reduction_amount REAL NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1);
CREATE TABLE cart_cart_rule (id_cart INTEGER NOT NULL, id_cart_rule INTEGER NOT NULL, PRIMARY KEY (id_cart, id_cart_rule));
CREATE TABLE carrier_zone (id_carrier INTEGER NOT NULL, id_state INTEGER NOT NULL, PRIMARY KEY (id_carrier, id_state));
CREATE TABLE carrier_range (id INTEGER PRIMARY KEY AUTOINCREMENT, id_carrier INTEGER NOT NULL, delimiter1 REAL NOT NULL,
  delimiter2 REAL NOT NULL, price REAL);
CREATE TABLE payment_module (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE mail (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL, template TEXT NOT NULL,
  id_order INTEGER NOT NULL DEFAULT 0, body TEXT NOT NULL, date_add TEXT NOT NULL);
CREATE INDEX customer_email ON customer (email COLLATE NOCASE);
CREATE INDEX cart_customer ON cart (id_customer);
CREATE INDEX orders_cart ON orders (id_cart);
CREATE INDEX orders_customer ON orders (id_customer);
CREATE INDEX address_customer ON address (id_customer);
CREATE INDEX favorite_customer ON favorite_product (id_customer);
CREATE INDEX stock_product ON stock_available (id_product);
CREATE INDEX category_parent ON category (id_parent);
CREATE INDEX product_manufacturer ON product (id_manufacturer);
`;

/**
 * Expects a database without these tables: no statement says IF NOT EXISTS, so a second call on
 * the same database throws at the first table.
 */
export function createSchema(db: Database.Database): void {
  const tables = TABLE_OWNERS.map(
    (r) => `CREATE TABLE ${r.table} (${columnsSql(r.fields, r.extraColumns)});`,
  ).join('\n');
  // The order matters, because an index cannot be created before its table. exec opens no
  // transaction of its own, so unless the caller did, a failure midway leaves the earlier tables
  // in place.
  db.exec(tables + EXTRA_TABLES);
}
