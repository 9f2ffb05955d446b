/*
 * Describes the customer record and fills in what a write leaves to the shop: the password hash,
 * the secure key, default dates and ids, and the customer's groups. On a write, prepare changes
 * the values in place, and writeAssociations works on the stored row, so it has to run after the
 * customer is saved.
 */
import { randomBytes } from 'node:crypto';
import { passwordHash } from '../../../common/values.ts';
import { all, date, int, stmt, text, type Resource } from '../model.ts';
import { entries } from '../xml.ts';
import { isEmail, isGenericName, isName } from '../rules.ts';

export const customers: Resource = {
  name: 'customers',
  singular: 'customer',
  plural: 'customers',
  table: 'customer',
  fields: [
    int('id_default_group'),
    int('id_lang'),
    date('newsletter_date_add'),
    text('ip_registration_newsletter'),
    date('last_passwd_gen', { managed: true }),
    text('secure_key', { managed: true }),
    int('deleted'),
    text('passwd'),
    text('lastname', { size: 32, valid: isName }),
    text('firstname', { size: 32, valid: isName }),
    text('email', { size: 128, valid: isEmail }),
    int('id_gender'),
    date('birthday'),
    int('newsletter'),
    int('optin'),
    text('website'),
    text('company', { size: 64, valid: isGenericName }),
    text('siret'),
    text('ape'),
    { name: 'outstanding_allow_amount', kind: 'dec' },
    int('show_public_prices'),
    int('id_risk'),
    int('max_payment_days'),
    int('active'),
    text('note'),
    int('is_guest'),
    int('id_shop'),
    int('id_shop_group'),
    date('date_add', { managed: true }),
    date('date_upd', { managed: true }),
  ],
  required: ['lastname', 'firstname', 'email', 'passwd'],
  writeAnswer: {
    stored: ['last_passwd_gen', 'secure_key', 'passwd', 'date_add', 'date_upd'],
    createdNumbers: ['id_default_group', 'id_lang', 'id_shop'],
    createdStored: ['id_shop_group'],
    updatedStored: ['newsletter_date_add'],
    unsent: { id_gender: '', id_risk: '' },
  },
  nullWhenEmpty: ['ip_registration_newsletter', 'website', 'company', 'siret', 'ape', 'note'],
  post: true,
  put: true,
  associations: (ctx, row) => ({
    groups: all(
      ctx.db,
      'SELECT id_group AS id FROM customer_group WHERE id_customer = ? ORDER BY id_group',
      row.id,
    ).map((g) => ({ id: String(g.id) })),
  }),
  prepare: (ctx, values, _body, old) => {
    const given = String(values.passwd);
    // a rewrite that sends back the stored hash keeps the password; anything else is a new password
    if (!old || given !== old.passwd) {
      // Runs for every new customer, and on an update only when the password differs from the
      // stored hash; hashing an echoed hash again would lock the customer out.
      values.passwd = passwordHash(ctx.cookieKey, given);
      values.last_passwd_gen = String(values.date_upd);
    }
    // The key is made once, as 32 hex digits, and kept over updates. Carts copy it, and a stock
    // shop's order step compares the two, so a new key would stop orders from existing carts.
    values.secure_key = old?.secure_key || randomBytes(16).toString('hex');
    if (values.birthday === '') values.birthday = '0000-00-00';
    // a subscription without a date of its own is dated now, as the platform does
    if (Number(values.newsletter) === 1 && !/^[1-9]\d{3}-/.test(String(values.newsletter_date_add)))
      values.newsletter_date_add = String(values.date_upd);
    // Still empty here only when the customer is not subscribed, since a subscriber without a real
    // date has just been given date_upd.
    if (values.newsletter_date_add === '') values.newsletter_date_add = '0000-00-00 00:00:00';
    if (values.id_lang === 0) values.id_lang = 1;
    if (values.id_shop === 0) values.id_shop = 1;
    if (values.id_shop_group === 0) values.id_shop_group = 1;
  },
  writeAssociations: (ctx, id, assoc, isNew) => {
    const groups = assoc?.groups;
    // Without groups in the body, an update leaves the memberships alone, while a new customer
    // joins the default group read from the saved row, if that is above 0.
    if (groups === undefined) {
      if (isNew)
        stmt(
          ctx.db,
          'INSERT OR IGNORE INTO customer_group (id_customer, id_group) SELECT id, id_default_group FROM customer WHERE id = ? AND id_default_group > 0',
        ).run(id);
      return;
    }
    // A sent list replaces the old memberships entirely, so groups it leaves out are lost; entries
    // whose id is not all digits are skipped.
    stmt(ctx.db, 'DELETE FROM customer_group WHERE id_customer = ?').run(id);
    for (const g of entries(groups)) {
      if (/^\d+$/.test(g.id ?? '')) {
        stmt(
          ctx.db,
          'INSERT OR IGNORE INTO customer_group (id_customer, id_group) VALUES (?, ?)',
        ).run(id, Number(g.id));
      }
    }
  },
};
