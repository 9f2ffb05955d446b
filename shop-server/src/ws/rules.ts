/** The platform's checks of a field's text, as its validation applies them to the fields of a record. */

/** A person's name: no digits and none of a few marks. */
export const isName = (v: string) => /^[^0-9!<>,;?=+()@#"°{}_$%:¤|]*$/u.test(v);
/** An alias, a company: no characters of markup. */
export const isGenericName = (v: string) => /^[^<>={}]*$/u.test(v);
export const isAddress = (v: string) => /^[^!<>?=+@{}_$%]*$/u.test(v);
export const isCityName = (v: string) => /^[^!<>;?=+@#"°{}_$%]*$/u.test(v);
export const isPostCode = (v: string) => /^[a-zA-Z 0-9-]+$/.test(v);
// the platform also takes a slash in a phone number
export const isPhoneNumber = (v: string) => /^[+0-9. ()/-]*$/.test(v);
export const isMessage = (v: string) => !/[<>{}]/.test(v);
export const isDniLite = (v: string) => /^[0-9A-Za-z-.]{1,16}$/.test(v);
export const isEmail = (v: string) =>
  /^[a-z\p{L}0-9!#$%&'*+/=?^`{}|~_-]+[.a-z\p{L}0-9!#$%&'*+/=?^`{}|~_-]*@[a-z\p{L}0-9]+(?:[.]?[_a-z\p{L}0-9-])*\.[a-z\p{L}0-9]+$/iu.test(
    v,
  );
