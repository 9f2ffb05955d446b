/** The demo shop's catalogue, in Portuguese (language 1) and English (language 2). */

export interface CategorySeed {
  /**
   * Referred to by `parent`, by the products' `category` and by the keys of CATEGORY_LINES, so a
   * changed id has to be changed in all of these. The number says nothing about the level: 478 is
   * a child of the root just as 350 is.
   */
  id: number;
  /**
   * The id of the category above, which turns the flat list into a tree: 373 points to 372, 372 to
   * 364, and 364 to the root 349. The root carries 0, which is no category's id, so a walk upwards
   * has to end there.
   */
  parent: number;
  /**
   * Both languages are required, and an entry repeats the text where they agree, as 'Tablets'
   * does, so a reader of the list needs no fallback from one language to the other.
   */
  pt: string;
  en: string;
  /**
   * Left out for active categories and set to false for 352, 375 and 382; no entry writes true.
   * Code that reads it has to compare with false or supply a default, because a plain truth test
   * would take the missing value for inactive.
   */
  active?: boolean;
}

/**
 * The same number stands as a literal in the first entry of CATEGORIES and as the parent of the
 * top categories. Changing the constant alone would leave it pointing at no entry.
 */
export const ROOT_CATEGORY = 349;
/**
 * No product names this category as its own. Its products are listed by id in FEATURED, so a
 * product keeps its normal category and is featured besides: product 2 belongs to 366 and also
 * comes first here. That list includes product 34, which is marked inactive, so being featured
 * does not imply being active.
 */
export const FEATURED_CATEGORY = 1084;

/**
 * Each parent stands before its children, so one pass from top to bottom has met a category's
 * parent before the category itself; new entries should keep to this. Not every active category
 * has products of its own: 369, 374 and 384 have none, and 372 has only subcategories. An inactive
 * category can sit under an active parent, as 375 does under 372.
 */
export const CATEGORIES: CategorySeed[] = [
  { id: 349, parent: 0, pt: 'Todos os Produtos', en: 'All Products' },
  { id: 350, parent: 349, pt: 'Electrodomésticos', en: 'Home Appliances' },
  { id: 364, parent: 349, pt: 'Informática', en: 'Computers' },
  { id: 478, parent: 349, pt: 'Telemóveis e Tablets', en: 'Phones and Tablets' },
  { id: 365, parent: 349, pt: 'Imagem e Som', en: 'TV and Audio' },
  { id: 353, parent: 349, pt: 'Casa e Cozinha', en: 'Home and Kitchen' },
  { id: 356, parent: 349, pt: 'Climatização', en: 'Air Conditioning' },
  { id: 354, parent: 349, pt: 'Pequenos Electrodomésticos', en: 'Small Appliances' },
  { id: 355, parent: 349, pt: 'Beleza e Saúde', en: 'Beauty and Health' },
  { id: 357, parent: 349, pt: 'Bricolage e Jardim', en: 'DIY and Garden' },
  // children of the root that the app does not list
  { id: 351, parent: 349, pt: 'Empresas', en: 'Business' },
  { id: 352, parent: 349, pt: 'Arquivo', en: 'Archive', active: false },
  { id: 1084, parent: 349, pt: 'Em Destaque', en: 'Featured' },
  // deeper levels
  { id: 366, parent: 350, pt: 'Frigoríficos', en: 'Fridges' },
  { id: 367, parent: 350, pt: 'Máquinas de Lavar', en: 'Washing Machines' },
  { id: 368, parent: 350, pt: 'Fogões e Fornos', en: 'Cookers and Ovens' },
  { id: 369, parent: 350, pt: 'Arcas Congeladoras', en: 'Chest Freezers' },
  { id: 370, parent: 364, pt: 'Portáteis', en: 'Laptops' },
  { id: 371, parent: 364, pt: 'Impressoras e Tinteiros', en: 'Printers and Ink' },
  { id: 372, parent: 364, pt: 'Acessórios', en: 'Accessories' },
  { id: 373, parent: 372, pt: 'Ratos e Teclados', en: 'Mice and Keyboards' },
  { id: 374, parent: 372, pt: 'Cabos e Adaptadores', en: 'Cables and Adapters' },
  { id: 375, parent: 372, pt: 'Software', en: 'Software', active: false },
  { id: 376, parent: 478, pt: 'Smartphones', en: 'Smartphones' },
  { id: 377, parent: 478, pt: 'Tablets', en: 'Tablets' },
  { id: 378, parent: 365, pt: 'Televisores', en: 'Televisions' },
  { id: 379, parent: 365, pt: 'Colunas e Áudio', en: 'Speakers and Audio' },
  { id: 380, parent: 353, pt: 'Panelas e Tachos', en: 'Pots and Pans' },
  { id: 381, parent: 353, pt: 'Loiça e Talheres', en: 'Tableware' },
  { id: 382, parent: 356, pt: 'Ventoinhas Antigas', en: 'Old Fans', active: false },
  { id: 383, parent: 355, pt: 'Cuidado Pessoal', en: 'Personal Care' },
  { id: 384, parent: 355, pt: 'Saúde', en: 'Health' },
  { id: 385, parent: 357, pt: 'Ferramentas', en: 'Tools' },
  { id: 386, parent: 357, pt: 'Jardim e Energia', en: 'Garden and Power' },
];

/**
 * A brand has a single name for both languages, unlike categories and features, which carry a text
 * for each.
 */
export interface ManufacturerSeed {
  /**
   * Products point here through `brand`. Both sides are plain numbers, so the compiler does not
   * notice a brand that matches no entry.
   */
  id: number;
  name: string;
}

/**
 * Each of the eight ids is used by at least one product, so removing an entry leaves products
 * whose brand leads nowhere. Some names also occur inside product names, as in 'Smartphone Palanca
 * A15 128 GB'; those are separate texts and do not follow a renaming here.
 */
export const MANUFACTURERS: ManufacturerSeed[] = [
  { id: 1, name: 'Palanca' },
  { id: 2, name: 'Kwanza Electro' },
  { id: 3, name: 'Mussulo' },
  { id: 4, name: 'Tundavala' },
  { id: 5, name: 'Imbondeiro' },
  { id: 6, name: 'Kalandula' },
  { id: 7, name: 'Quissama Tech' },
  { id: 8, name: 'Kova Casa' },
];

/**
 * Only the feature's label, stored once. What a given product has for it is a FeatureValueSeed,
 * which points back by id.
 */
export interface FeatureSeed {
  /**
   * The helpers C, G, P, Q, S and E below each have one of these ids written into them, so the
   * numbers cannot be changed here alone.
   */
  id: number;
  pt: string;
  en: string;
}

/**
 * Swapping two ids would raise no error but relabel values across the catalogue: with 3 and 4
 * exchanged, a product built with Q('300 L') would show its litres as power.
 */
export const FEATURES: FeatureSeed[] = [
  { id: 1, pt: 'Cor', en: 'Colour' },
  { id: 2, pt: 'Garantia', en: 'Warranty' },
  { id: 3, pt: 'Potência', en: 'Power' },
  { id: 4, pt: 'Capacidade', en: 'Capacity' },
  { id: 5, pt: 'Ecrã', en: 'Screen' },
  { id: 6, pt: 'Classe energética', en: 'Energy class' },
];

/** A product's value of a feature, per language. */
export interface FeatureValueSeed {
  /**
   * The id of an entry in FEATURES. The product lists below get it from a helper instead of
   * writing it out, which keeps a value and its feature from drifting apart.
   */
  feature: number;
  /**
   * Finished display text with its unit, not a number. Sorting or filtering by size would have to
   * parse it first, since '12 L/dia' and '350 ml' stand under the same feature.
   */
  pt: string;
  en: string;
}

/**
 * Stock and the number of pictures are not fields here: `stockOf` and `imageCountOf` derive them
 * from the id. Being featured is not a field either, but a place in the FEATURED list.
 */
export interface ProductSeed {
  /**
   * More than a key, as stock and picture count are computed from it. Renumbering product 5 to 85
   * would change its stock from 13 to 21 and its pictures from 3 to 2. FEATURED,
   * PRODUCTS_WITHOUT_IMAGES, NEGATIVE_STOCK_PRODUCT and the cart and order lines of the demo
   * customers name products by this id too.
   */
  id: number;
  /**
   * The one category the product belongs to, at whatever depth: product 56 sits directly in the
   * top category 356, product 1 one level lower in 366, and product 23 lower still in 373. The
   * categories above it are not repeated here and have to be found through `parent`.
   */
  category: number;
  pt: string;
  en: string;
  /**
   * The id of an entry in MANUFACTURERS. It is required, so a product without a brand cannot be
   * written.
   */
  brand: number;
  /**
   * The regular price as a whole number, kept as it is when the product is reduced. Product 2 has
   * 1249000 here and 1099000 as `sale`, a reduction of 150000 or about 12 percent. In every entry
   * that has a `sale`, it is lower than this price, and a new entry should keep that.
   */
  price: number;
  /** the reduced selling price, when the product has one */
  sale?: number;
  /**
   * The entries hold at least one value each and name no feature twice. The order within a list
   * does not follow the feature ids: product 1 gives colour, capacity, energy class and warranty,
   * which are features 1, 4, 6 and 2.
   */
  features: FeatureValueSeed[];
  /**
   * Set to false for products 13 and 34 and left out elsewhere, so a missing value has to be read
   * as active. The flag does not reach the derived figures: `stockOf(13)` is still 23 and
   * `imageCountOf(13)` still 2.
   */
  active?: boolean;
}

/**
 * The one helper that takes a text for each language, because colour names are translated:
 * C('Branco', 'White') becomes feature 1 with 'Branco' in Portuguese and 'White' in English.
 * Swapping the arguments would compile, as both are strings.
 */
const C = (pt: string, en: string): FeatureValueSeed => ({ feature: 1, pt, en });
/**
 * Takes the number of years and adds the word in each language, so G(2) becomes '2 anos' and '2
 * years' for feature 2. Writing the unit here keeps the wording the same across the products.
 */
const G = (years: number): FeatureValueSeed => ({
  feature: 2,
  pt: `${years} anos`,
  en: `${years} years`,
});
/**
 * One text serves both languages, since a figure with its unit needs no translation. The unit
 * belongs to the argument and varies: '2000 W', '9000 BTU' and '2,5 kVA' all stand under feature
 * 3, so the values cannot be compared as numbers.
 */
const P = (v: string): FeatureValueSeed => ({ feature: 3, pt: v, en: v });
/**
 * Capacity is meant broadly: litres for a fridge, kilograms for a washing machine and storage for
 * a phone, as in Q('300 L'), Q('7 kg') and Q('256 GB'). The same string goes into both languages.
 */
const Q = (v: string): FeatureValueSeed => ({ feature: 4, pt: v, en: v });
/**
 * The argument includes the inch mark, so S('14"') stores the three characters 14" for both
 * languages. Leaving the mark out would show a bare number, as nothing is added here.
 */
const S = (v: string): FeatureValueSeed => ({ feature: 5, pt: v, en: v });
/**
 * The class is stored as plain text, from 'A+++' down to 'G' in the entries below. Sorting these
 * strings does not rank them: 'A' sorts before 'A+++', although the latter is the better class.
 */
const E = (v: string): FeatureValueSeed => ({ feature: 6, pt: v, en: v });

/**
 * Ids run from 1 to 84 without gaps, in list order, and the products of a category stand together
 * under a heading. The heading is only for reading; the `category` field decides where a product
 * belongs. A new product needs no entry for stock or pictures: id 85 would get a stock of 21 and 2
 * pictures from the functions at the end.
 */
export const PRODUCTS: ProductSeed[] = [
  // 366 Frigoríficos
  {
    id: 1,
    category: 366,
    pt: 'Frigorífico Combinado 300 L',
    en: 'Fridge Freezer 300 L',
    brand: 2,
    price: 389900,
    features: [C('Branco', 'White'), Q('300 L'), E('A+'), G(2)],
  },
  {
    id: 2,
    category: 366,
    pt: 'Frigorífico Americano Side by Side 520 L',
    en: 'Side by Side Fridge 520 L',
    brand: 3,
    price: 1249000,
    sale: 1099000,
    features: [C('Inox', 'Stainless steel'), Q('520 L'), E('A++'), G(3)],
  },
  {
    id: 3,
    category: 366,
    pt: 'Frigorífico Uma Porta 180 L',
    en: 'Single Door Fridge 180 L',
    brand: 8,
    price: 214500,
    features: [C('Branco', 'White'), Q('180 L'), E('A+'), G(2)],
  },
  {
    id: 4,
    category: 366,
    pt: 'Frigorífico Combinado No Frost 340 L Inox',
    en: 'No Frost Fridge Freezer 340 L',
    brand: 2,
    price: 529000,
    features: [C('Inox', 'Stainless steel'), Q('340 L'), E('A++'), G(2)],
  },
  // 367 Máquinas de Lavar
  {
    id: 5,
    category: 367,
    pt: 'Máquina de Lavar Roupa 7 kg',
    en: 'Washing Machine 7 kg',
    brand: 3,
    price: 319000,
    features: [Q('7 kg'), E('A+++'), G(2)],
  },
  {
    id: 6,
    category: 367,
    pt: 'Máquina de Lavar Roupa 9 kg Inverter',
    en: 'Inverter Washing Machine 9 kg',
    brand: 2,
    price: 459000,
    sale: 412000,
    features: [Q('9 kg'), E('A+++'), G(5)],
  },
  {
    id: 7,
    category: 367,
    pt: 'Máquina de Lavar Loiça 12 Conjuntos',
    en: 'Dishwasher 12 Place Settings',
    brand: 3,
    price: 398500,
    features: [Q('12 conjuntos'), E('A++'), G(2)],
  },
  {
    id: 8,
    category: 367,
    pt: 'Máquina de Secar Roupa 8 kg',
    en: 'Tumble Dryer 8 kg',
    brand: 8,
    price: 344000,
    features: [Q('8 kg'), E('B'), G(2)],
  },
  // 368 Fogões e Fornos
  {
    id: 9,
    category: 368,
    pt: 'Fogão a Gás 4 Bocas',
    en: 'Gas Cooker 4 Burners',
    brand: 8,
    price: 189000,
    features: [C('Branco', 'White'), G(2)],
  },
  {
    id: 10,
    category: 368,
    pt: 'Fogão a Gás 5 Bocas com Forno',
    en: 'Gas Cooker 5 Burners with Oven',
    brand: 3,
    price: 298000,
    sale: 259000,
    features: [C('Inox', 'Stainless steel'), G(2)],
  },
  {
    id: 11,
    category: 368,
    pt: 'Forno Eléctrico 45 L',
    en: 'Electric Oven 45 L',
    brand: 1,
    price: 98500,
    features: [Q('45 L'), P('2000 W'), G(2)],
  },
  {
    id: 12,
    category: 368,
    pt: 'Micro-ondas 25 L com Grill',
    en: 'Microwave 25 L with Grill',
    brand: 2,
    price: 87900,
    features: [Q('25 L'), P('900 W'), G(2)],
  },
  {
    id: 13,
    category: 368,
    pt: 'Placa de Indução 3 Zonas',
    en: 'Induction Hob 3 Zones',
    brand: 3,
    price: 236000,
    features: [P('5400 W'), G(2)],
    active: false,
  },
  // 370 Portáteis
  {
    id: 14,
    category: 370,
    pt: 'Portátil 14" 8 GB 256 GB SSD',
    en: 'Laptop 14" 8 GB 256 GB SSD',
    brand: 7,
    price: 465000,
    features: [S('14"'), Q('256 GB'), G(2)],
  },
  {
    id: 15,
    category: 370,
    pt: 'Portátil 15,6" 16 GB 512 GB SSD',
    en: 'Laptop 15.6" 16 GB 512 GB SSD',
    brand: 7,
    price: 689000,
    sale: 629000,
    features: [S('15,6"'), Q('512 GB'), G(2)],
  },
  {
    id: 16,
    category: 370,
    pt: 'Portátil Gaming 15,6" 144 Hz',
    en: 'Gaming Laptop 15.6" 144 Hz',
    brand: 4,
    price: 1189000,
    features: [S('15,6"'), Q('1 TB'), G(2)],
  },
  {
    id: 17,
    category: 370,
    pt: 'Portátil Ultraleve 13,3"',
    en: 'Ultralight Laptop 13.3"',
    brand: 4,
    price: 879000,
    features: [S('13,3"'), Q('512 GB'), C('Prateado', 'Silver'), G(2)],
  },
  {
    id: 18,
    category: 370,
    pt: 'Chromebook 11,6" Escolar',
    en: 'School Chromebook 11.6"',
    brand: 7,
    price: 199000,
    features: [S('11,6"'), Q('64 GB'), G(1)],
  },
  // 371 Impressoras e Tinteiros
  {
    id: 19,
    category: 371,
    pt: 'Impressora Multifunções Jacto de Tinta Wi-Fi',
    en: 'Wi-Fi Inkjet All-in-One Printer',
    brand: 4,
    price: 74900,
    features: [C('Branco', 'White'), G(1)],
  },
  {
    id: 20,
    category: 371,
    pt: 'Impressora Laser Monocromática',
    en: 'Mono Laser Printer',
    brand: 4,
    price: 129000,
    features: [G(1)],
  },
  {
    id: 21,
    category: 371,
    pt: 'Tinteiro Preto XL',
    en: 'Black Ink Cartridge XL',
    brand: 4,
    price: 18900,
    features: [C('Preto', 'Black')],
  },
  {
    id: 22,
    category: 371,
    pt: 'Tinteiro Tricolor',
    en: 'Tri-colour Ink Cartridge',
    brand: 4,
    price: 21500,
    features: [C('Tricolor', 'Tri-colour')],
  },
  // 373 Ratos e Teclados
  {
    id: 23,
    category: 373,
    pt: 'Rato Sem Fios Silencioso',
    en: 'Silent Wireless Mouse',
    brand: 7,
    price: 8900,
    features: [C('Preto', 'Black'), G(1)],
  },
  {
    id: 24,
    category: 373,
    pt: 'Teclado USB Português',
    en: 'Portuguese USB Keyboard',
    brand: 7,
    price: 12500,
    features: [C('Preto', 'Black'), G(1)],
  },
  {
    id: 25,
    category: 373,
    pt: 'Conjunto Teclado e Rato Sem Fios',
    en: 'Wireless Keyboard and Mouse Set',
    brand: 4,
    price: 24900,
    sale: 19900,
    features: [C('Cinzento', 'Grey'), G(1)],
  },
  {
    id: 26,
    category: 373,
    pt: 'Rato Gaming RGB 7200 DPI',
    en: 'RGB Gaming Mouse 7200 DPI',
    brand: 4,
    price: 19900,
    features: [C('Preto', 'Black'), G(2)],
  },
  // 376 Smartphones
  {
    id: 27,
    category: 376,
    pt: 'Smartphone Palanca A15 128 GB',
    en: 'Palanca A15 Smartphone 128 GB',
    brand: 1,
    price: 189000,
    features: [S('6,5"'), Q('128 GB'), C('Azul', 'Blue'), G(2)],
  },
  {
    id: 28,
    category: 376,
    pt: 'Smartphone Palanca A35 256 GB',
    en: 'Palanca A35 Smartphone 256 GB',
    brand: 1,
    price: 329000,
    sale: 299000,
    features: [S('6,6"'), Q('256 GB'), C('Preto', 'Black'), G(2)],
  },
  {
    id: 29,
    category: 376,
    pt: 'Smartphone Palanca S24 Ultra 512 GB',
    en: 'Palanca S24 Ultra Smartphone 512 GB',
    brand: 1,
    price: 1399000,
    features: [S('6,8"'), Q('512 GB'), C('Titânio', 'Titanium'), G(2)],
  },
  {
    id: 30,
    category: 376,
    pt: 'Smartphone Quissama Note 13 128 GB',
    en: 'Quissama Note 13 Smartphone 128 GB',
    brand: 7,
    price: 159000,
    features: [S('6,67"'), Q('128 GB'), C('Verde', 'Green'), G(2)],
  },
  {
    id: 31,
    category: 376,
    pt: 'Smartphone Quissama Pro 5G 256 GB',
    en: 'Quissama Pro 5G Smartphone 256 GB',
    brand: 7,
    price: 449000,
    sale: 399000,
    features: [S('6,7"'), Q('256 GB'), C('Preto', 'Black'), G(2)],
  },
  {
    id: 32,
    category: 376,
    pt: 'Telemóvel Básico Dual SIM',
    en: 'Basic Dual SIM Phone',
    brand: 5,
    price: 14900,
    features: [S('1,8"'), C('Preto', 'Black'), G(1)],
  },
  {
    id: 33,
    category: 376,
    pt: 'Smartphone Imbondeiro Lite 64 GB',
    en: 'Imbondeiro Lite Smartphone 64 GB',
    brand: 5,
    price: 79000,
    features: [S('6,1"'), Q('64 GB'), G(1)],
  },
  {
    id: 34,
    category: 376,
    pt: 'Smartphone Imbondeiro Max 128 GB',
    en: 'Imbondeiro Max Smartphone 128 GB',
    brand: 5,
    price: 119000,
    features: [S('6,9"'), Q('128 GB'), G(1)],
    active: false,
  },
  // 377 Tablets
  {
    id: 35,
    category: 377,
    pt: 'Tablet Palanca Tab 10,1" 64 GB',
    en: 'Palanca Tab 10.1" Tablet 64 GB',
    brand: 1,
    price: 169000,
    features: [S('10,1"'), Q('64 GB'), G(2)],
  },
  {
    id: 36,
    category: 377,
    pt: 'Tablet Palanca Tab S9 11" 128 GB',
    en: 'Palanca Tab S9 11" Tablet 128 GB',
    brand: 1,
    price: 689000,
    features: [S('11"'), Q('128 GB'), G(2)],
  },
  {
    id: 37,
    category: 377,
    pt: 'Tablet Infantil 7" com Capa',
    en: 'Kids Tablet 7" with Case',
    brand: 5,
    price: 59000,
    sale: 49000,
    features: [S('7"'), Q('32 GB'), C('Laranja', 'Orange'), G(1)],
  },
  {
    id: 38,
    category: 377,
    pt: 'Tablet Quissama Pad 11" 256 GB',
    en: 'Quissama Pad 11" Tablet 256 GB',
    brand: 7,
    price: 329000,
    features: [S('11"'), Q('256 GB'), G(2)],
  },
  // 378 Televisores
  {
    id: 39,
    category: 378,
    pt: 'Televisor LED 32" HD',
    en: '32" HD LED TV',
    brand: 2,
    price: 129000,
    features: [S('32"'), E('F'), G(2)],
  },
  {
    id: 40,
    category: 378,
    pt: 'Smart TV 43" Full HD',
    en: '43" Full HD Smart TV',
    brand: 2,
    price: 249000,
    sale: 219000,
    features: [S('43"'), E('F'), G(2)],
  },
  {
    id: 41,
    category: 378,
    pt: 'Smart TV 50" 4K UHD',
    en: '50" 4K UHD Smart TV',
    brand: 1,
    price: 389000,
    features: [S('50"'), E('G'), G(2)],
  },
  {
    id: 42,
    category: 378,
    pt: 'Smart TV 55" QLED 4K',
    en: '55" QLED 4K Smart TV',
    brand: 1,
    price: 649000,
    sale: 579000,
    features: [S('55"'), E('G'), G(3)],
  },
  {
    id: 43,
    category: 378,
    pt: 'Smart TV 65" OLED 4K',
    en: '65" OLED 4K Smart TV',
    brand: 2,
    price: 1590000,
    features: [S('65"'), E('G'), G(3)],
  },
  // 379 Colunas e Áudio
  {
    id: 44,
    category: 379,
    pt: 'Coluna Bluetooth Portátil 20 W',
    en: 'Portable Bluetooth Speaker 20 W',
    brand: 6,
    price: 34900,
    features: [P('20 W'), C('Azul', 'Blue'), G(1)],
  },
  {
    id: 45,
    category: 379,
    pt: 'Barra de Som 2.1 com Subwoofer',
    en: '2.1 Soundbar with Subwoofer',
    brand: 2,
    price: 159000,
    features: [P('300 W'), G(2)],
  },
  {
    id: 46,
    category: 379,
    pt: 'Auscultadores Sem Fios com Cancelamento de Ruído',
    en: 'Noise Cancelling Wireless Headphones',
    brand: 6,
    price: 89000,
    sale: 74000,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    id: 47,
    category: 379,
    pt: 'Aparelhagem Hi-Fi com Karaoke',
    en: 'Hi-Fi System with Karaoke',
    brand: 6,
    price: 219000,
    features: [P('800 W'), G(2)],
  },
  // 380 Panelas e Tachos
  {
    id: 48,
    category: 380,
    pt: 'Trem de Cozinha Inox 7 Peças',
    en: 'Stainless Cookware Set 7 Pieces',
    brand: 8,
    price: 64900,
    features: [C('Inox', 'Stainless steel'), G(5)],
  },
  {
    id: 49,
    category: 380,
    pt: 'Panela de Pressão 6 L',
    en: 'Pressure Cooker 6 L',
    brand: 8,
    price: 38900,
    features: [Q('6 L'), G(5)],
  },
  {
    id: 50,
    category: 380,
    pt: 'Frigideira Antiaderente 28 cm',
    en: 'Non-stick Frying Pan 28 cm',
    brand: 8,
    price: 14900,
    sale: 11900,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    id: 51,
    category: 380,
    pt: 'Tacho de Barro Tradicional',
    en: 'Traditional Clay Pot',
    brand: 8,
    price: 9900,
    features: [Q('4 L')],
  },
  // 381 Loiça e Talheres
  {
    id: 52,
    category: 381,
    pt: 'Serviço de Jantar 18 Peças',
    en: 'Dinner Set 18 Pieces',
    brand: 8,
    price: 42900,
    features: [C('Branco', 'White')],
  },
  {
    id: 53,
    category: 381,
    pt: 'Faqueiro Inox 24 Peças',
    en: 'Stainless Cutlery Set 24 Pieces',
    brand: 8,
    price: 29900,
    features: [C('Inox', 'Stainless steel')],
  },
  {
    id: 54,
    category: 381,
    pt: 'Conjunto de 6 Copos de Vidro',
    en: 'Set of 6 Glasses',
    brand: 8,
    price: 7900,
    features: [Q('350 ml')],
  },
  {
    id: 55,
    category: 381,
    pt: 'Jarro Térmico 1 L',
    en: 'Thermal Jug 1 L',
    brand: 8,
    price: 11500,
    features: [Q('1 L'), C('Vermelho', 'Red')],
  },
  // 356 Climatização (products straight in the category, no active children)
  {
    id: 56,
    category: 356,
    pt: 'Ar Condicionado Split 9000 BTU Inverter',
    en: 'Split Air Conditioner 9000 BTU Inverter',
    brand: 3,
    price: 329000,
    features: [P('9000 BTU'), E('A++'), G(3)],
  },
  {
    id: 57,
    category: 356,
    pt: 'Ar Condicionado Split 12000 BTU Inverter',
    en: 'Split Air Conditioner 12000 BTU Inverter',
    brand: 3,
    price: 419000,
    sale: 379000,
    features: [P('12000 BTU'), E('A++'), G(3)],
  },
  {
    id: 58,
    category: 356,
    pt: 'Ar Condicionado Split 18000 BTU',
    en: 'Split Air Conditioner 18000 BTU',
    brand: 2,
    price: 589000,
    features: [P('18000 BTU'), E('A'), G(2)],
  },
  {
    id: 59,
    category: 356,
    pt: 'Ventoinha de Pé 40 cm',
    en: 'Pedestal Fan 40 cm',
    brand: 8,
    price: 24900,
    features: [P('45 W'), G(1)],
  },
  {
    id: 60,
    category: 356,
    pt: 'Ventoinha de Tecto com Luz',
    en: 'Ceiling Fan with Light',
    brand: 8,
    price: 69000,
    features: [P('60 W'), G(2)],
  },
  {
    id: 61,
    category: 356,
    pt: 'Desumidificador 12 L',
    en: 'Dehumidifier 12 L',
    brand: 3,
    price: 119000,
    features: [Q('12 L/dia'), G(2)],
  },
  // 354 Pequenos Electrodomésticos (no children)
  {
    id: 62,
    category: 354,
    pt: 'Liquidificadora 1,5 L',
    en: 'Blender 1.5 L',
    brand: 8,
    price: 21900,
    features: [Q('1,5 L'), P('600 W'), G(2)],
  },
  {
    id: 63,
    category: 354,
    pt: 'Torradeira 2 Fatias',
    en: '2-Slice Toaster',
    brand: 8,
    price: 12900,
    features: [P('850 W'), G(2)],
  },
  {
    id: 64,
    category: 354,
    pt: 'Chaleira Eléctrica 1,7 L',
    en: 'Electric Kettle 1.7 L',
    brand: 1,
    price: 14900,
    sale: 12500,
    features: [Q('1,7 L'), P('2200 W'), G(2)],
  },
  {
    id: 65,
    category: 354,
    pt: 'Ferro a Vapor 2400 W',
    en: 'Steam Iron 2400 W',
    brand: 1,
    price: 19900,
    features: [P('2400 W'), G(2)],
  },
  {
    id: 66,
    category: 354,
    pt: 'Aspirador sem Saco 800 W',
    en: 'Bagless Vacuum Cleaner 800 W',
    brand: 2,
    price: 64900,
    features: [P('800 W'), G(2)],
  },
  {
    id: 67,
    category: 354,
    pt: 'Máquina de Café Expresso 15 bar',
    en: 'Espresso Machine 15 bar',
    brand: 6,
    price: 54900,
    sale: 47900,
    features: [P('1450 W'), G(2)],
  },
  {
    id: 68,
    category: 354,
    pt: 'Batedeira com Taça 5 L',
    en: 'Stand Mixer 5 L',
    brand: 6,
    price: 89000,
    features: [Q('5 L'), P('1000 W'), G(2)],
  },
  {
    id: 69,
    category: 354,
    pt: 'Fritadeira sem Óleo 4 L',
    en: 'Air Fryer 4 L',
    brand: 1,
    price: 59000,
    features: [Q('4 L'), P('1500 W'), G(2)],
  },
  // 383 Cuidado Pessoal
  {
    id: 70,
    category: 383,
    pt: 'Secador de Cabelo 2000 W',
    en: 'Hair Dryer 2000 W',
    brand: 6,
    price: 17900,
    features: [P('2000 W'), G(2)],
  },
  {
    id: 71,
    category: 383,
    pt: 'Máquina de Barbear Recarregável',
    en: 'Rechargeable Shaver',
    brand: 6,
    price: 32900,
    sale: 27900,
    features: [G(2)],
  },
  {
    id: 72,
    category: 383,
    pt: 'Alisador de Cabelo Cerâmico',
    en: 'Ceramic Hair Straightener',
    brand: 6,
    price: 15900,
    features: [G(2)],
  },
  {
    id: 73,
    category: 383,
    pt: 'Escova de Dentes Eléctrica',
    en: 'Electric Toothbrush',
    brand: 6,
    price: 22900,
    features: [C('Branco', 'White'), G(2)],
  },
  // 385 Ferramentas
  {
    id: 74,
    category: 385,
    pt: 'Berbequim com Percussão 650 W',
    en: 'Hammer Drill 650 W',
    brand: 4,
    price: 36900,
    features: [P('650 W'), G(2)],
  },
  {
    id: 75,
    category: 385,
    pt: 'Aparafusadora 18 V com 2 Baterias',
    en: '18 V Screwdriver with 2 Batteries',
    brand: 4,
    price: 58900,
    sale: 52900,
    features: [P('18 V'), G(2)],
  },
  {
    id: 76,
    category: 385,
    pt: 'Rebarbadora 115 mm',
    en: 'Angle Grinder 115 mm',
    brand: 4,
    price: 29900,
    features: [P('750 W'), G(2)],
  },
  {
    id: 77,
    category: 385,
    pt: 'Caixa de Ferramentas 100 Peças',
    en: 'Tool Box 100 Pieces',
    brand: 8,
    price: 34900,
    features: [C('Vermelho', 'Red')],
  },
  // 386 Jardim e Energia
  {
    id: 78,
    category: 386,
    pt: 'Gerador a Gasolina 2,5 kVA',
    en: 'Petrol Generator 2.5 kVA',
    brand: 5,
    price: 329000,
    features: [P('2,5 kVA'), G(1)],
  },
  {
    id: 79,
    category: 386,
    pt: 'Mangueira de Jardim 25 m',
    en: 'Garden Hose 25 m',
    brand: 8,
    price: 12900,
    features: [C('Verde', 'Green')],
  },
  {
    id: 80,
    category: 386,
    pt: 'Corta-relva Eléctrico 1200 W',
    en: 'Electric Lawn Mower 1200 W',
    brand: 5,
    price: 99000,
    features: [P('1200 W'), G(2)],
  },
  {
    id: 81,
    category: 386,
    pt: 'Estabilizador de Tensão 1000 VA',
    en: 'Voltage Stabiliser 1000 VA',
    brand: 5,
    price: 39900,
    features: [P('1000 VA'), G(1)],
  },
  // 351 Empresas (not listed under the root)
  {
    id: 82,
    category: 351,
    pt: 'Cadeira de Escritório Ergonómica',
    en: 'Ergonomic Office Chair',
    brand: 8,
    price: 89000,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    id: 83,
    category: 351,
    pt: 'Secretária de Escritório 140 cm',
    en: 'Office Desk 140 cm',
    brand: 8,
    price: 119000,
    features: [C('Carvalho', 'Oak')],
  },
  {
    id: 84,
    category: 351,
    pt: 'Destruidora de Papel',
    en: 'Paper Shredder',
    brand: 4,
    price: 49000,
    features: [G(1)],
  },
];

/** Products of the featured category, by id, in their order there. */
export const FEATURED: number[] = [2, 6, 15, 16, 28, 29, 31, 34, 36, 42, 43, 47, 57, 66];

/**
 * These are the multiples of 11 up to 77, but written out and not computed. A later product 88
 * would therefore get pictures, 88 % 3 + 1 = 2 of them, unless it is added here.
 */
export const PRODUCTS_WITHOUT_IMAGES = new Set([11, 22, 33, 44, 55, 66, 77]);
/**
 * By the general formula in `stockOf` this product would have 168 % 23 + 1 = 8 pieces; the
 * constant singles it out to get a stock below zero, so a reader of stock figures cannot assume
 * that they start at 0.
 */
export const NEGATIVE_STOCK_PRODUCT = 24;

/**
 * Derives the stock from the id alone, without chance or stored state, so each run gives the same
 * figures and tests can rely on them. The result is -2 for one product, 0 for the multiples of 9
 * and between 1 and 23 for the other products.
 */
export function stockOf(id: number): number {
  // Tested first, so that the special product keeps its -2 even if the constant is moved to a
  // multiple of 9, which the next line would otherwise turn into 0.
  if (id === NEGATIVE_STOCK_PRODUCT) return -2;
  // Makes nine of the 84 products sold out: 9, 18, 27 and so on up to 81. Some of them matter
  // elsewhere, as 36 and 63 do: the first is featured, the second stands in a demo order.
  if (id % 9 === 0) return 0;
  // Multiplying by 7 scatters the figures, so that neighbouring ids do not get neighbouring
  // stocks: 1 gives 8, 2 gives 15, 3 gives 22 and 4 gives 6. Adding 1 keeps the remainder 0 from
  // meaning sold out: 23 * 7 = 161 leaves 0, and product 23 has 1 piece. The largest remainder,
  // 22, gives 23, as for product 13.
  return ((id * 7) % 23) + 1;
}

/**
 * Like the stock, the count depends only on the id and is the same on each run. It does not check
 * that the product exists, so an id outside PRODUCTS gets a count as well.
 */
export function imageCountOf(id: number): number {
  // The set has to be asked first, because the remainder alone never gives 0. Otherwise the count
  // goes round in threes: product 1 has 2 pictures, product 2 has 3, product 3 has 1 and product 4
  // has 2 again. Product 11 would have 3 by that rule but is in the set and gets 0.
  return PRODUCTS_WITHOUT_IMAGES.has(id) ? 0 : (id % 3) + 1;
}

/** A line about each top category, shown in its products' descriptions. */
export const CATEGORY_LINES: Record<number, { pt: string; en: string }> = {
  350: {
    pt: 'Electrodomésticos pensados para o clima de Angola, com assistência técnica em Luanda',
    en: 'Appliances built for the Angolan climate, with service in Luanda',
  },
  364: {
    pt: 'Equipamento informático para casa, escola e escritório',
    en: 'Computer equipment for home, school and office',
  },
  478: {
    pt: 'Desbloqueado para todas as redes angolanas',
    en: 'Unlocked for every Angolan network',
  },
  365: {
    pt: 'Imagem nítida e som potente para a sua sala',
    en: 'Sharp picture and powerful sound for your living room',
  },
  353: {
    pt: 'Tudo para a cozinha e a mesa da família',
    en: 'Everything for the family kitchen and table',
  },
  356: {
    pt: 'Frescura em casa mesmo nos dias mais quentes',
    en: 'Cool at home on the hottest days',
  },
  354: { pt: 'Pequenos ajudantes para o dia-a-dia', en: 'Small helpers for every day' },
  355: { pt: 'Cuidado pessoal com qualidade', en: 'Quality personal care' },
  357: {
    pt: 'Ferramentas resistentes para obras e jardim',
    en: 'Tough tools for works and garden',
  },
  351: { pt: 'Soluções para empresas e escritórios', en: 'Solutions for companies and offices' },
};
