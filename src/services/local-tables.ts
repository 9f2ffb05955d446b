/** The three local tables, created at every start when missing. `order` is a reserved word, hence the quotes. */
export const CREATE_TABLE = {
  cart: 'CREATE TABLE IF NOT EXISTS cart (id INTEGER PRIMARY KEY AUTOINCREMENT, id_product INTEGER NOT NULL UNIQUE, quantity INTEGER, id_image INTEGER)',
  user: 'CREATE TABLE IF NOT EXISTS user (id INTEGER NOT NULL UNIQUE, firstname VARCHAR(32), lastname VARCHAR(32), email VARCHAR(32), birthday VARCHAR(32), newsletter TINYINT(1), id_default_group TINYINT(2), last_cart INTEGER)',
  order:
    'CREATE TABLE IF NOT EXISTS `order` (id_order INTEGER PRIMARY KEY AUTOINCREMENT, id_customer INTEGER NOT NULL UNIQUE, id_address_delivery INTEGER, id_address_invoice INTEGER, id_carrier INTEGER, payment VARCHAR(32), module VARCHAR(32), shipping INTEGER, totalproducts INTEGER, total INTEGER, id_reference INTEGER)',
} as const;

export type LocalTable = keyof typeof CREATE_TABLE;

/** Every caller opens the local database under this name and location. */
export const LOCAL_DATABASE = { name: 'redezidodo.db', location: 'default' } as const;
