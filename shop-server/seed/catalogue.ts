/** The demo shop: Kova's catalogue, customers and settings, in Portuguese (language 1) and English (language 2). */

export interface CategorySeed {
  id: number;
  parent: number;
  pt: string;
  en: string;
  active?: boolean;
}

export const ROOT_CATEGORY = 349;
export const FEATURED_CATEGORY = 1084;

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

export const MANUFACTURERS: [number, string][] = [
  [1, 'Palanca'],
  [2, 'Kwanza Electro'],
  [3, 'Mussulo'],
  [4, 'Tundavala'],
  [5, 'Imbondeiro'],
  [6, 'Kalandula'],
  [7, 'Quissama Tech'],
  [8, 'Kova Casa'],
];

export const FEATURES: [number, string, string][] = [
  [1, 'Cor', 'Colour'],
  [2, 'Garantia', 'Warranty'],
  [3, 'Potência', 'Power'],
  [4, 'Capacidade', 'Capacity'],
  [5, 'Ecrã', 'Screen'],
  [6, 'Classe energética', 'Energy class'],
];

/** [feature id, Portuguese value, English value] */
export type FeatureSeed = [number, string, string];

export interface ProductSeed {
  category: number;
  pt: string;
  en: string;
  brand: number;
  price: number;
  /** the reduced selling price, when the product has one */
  sale?: number;
  features: FeatureSeed[];
  active?: boolean;
}

const C = (pt: string, en: string): FeatureSeed => [1, pt, en];
const G = (years: number): FeatureSeed => [2, `${years} anos`, `${years} years`];
const P = (v: string): FeatureSeed => [3, v, v];
const Q = (v: string): FeatureSeed => [4, v, v];
const S = (v: string): FeatureSeed => [5, v, v];
const E = (v: string): FeatureSeed => [6, v, v];

export const PRODUCTS: ProductSeed[] = [
  // 366 Frigoríficos
  {
    category: 366,
    pt: 'Frigorífico Combinado 300 L',
    en: 'Fridge Freezer 300 L',
    brand: 2,
    price: 389900,
    features: [C('Branco', 'White'), Q('300 L'), E('A+'), G(2)],
  },
  {
    category: 366,
    pt: 'Frigorífico Americano Side by Side 520 L',
    en: 'Side by Side Fridge 520 L',
    brand: 3,
    price: 1249000,
    sale: 1099000,
    features: [C('Inox', 'Stainless steel'), Q('520 L'), E('A++'), G(3)],
  },
  {
    category: 366,
    pt: 'Frigorífico Uma Porta 180 L',
    en: 'Single Door Fridge 180 L',
    brand: 8,
    price: 214500,
    features: [C('Branco', 'White'), Q('180 L'), E('A+'), G(2)],
  },
  {
    category: 366,
    pt: 'Frigorífico Combinado No Frost 340 L Inox',
    en: 'No Frost Fridge Freezer 340 L',
    brand: 2,
    price: 529000,
    features: [C('Inox', 'Stainless steel'), Q('340 L'), E('A++'), G(2)],
  },
  // 367 Máquinas de Lavar
  {
    category: 367,
    pt: 'Máquina de Lavar Roupa 7 kg',
    en: 'Washing Machine 7 kg',
    brand: 3,
    price: 319000,
    features: [Q('7 kg'), E('A+++'), G(2)],
  },
  {
    category: 367,
    pt: 'Máquina de Lavar Roupa 9 kg Inverter',
    en: 'Inverter Washing Machine 9 kg',
    brand: 2,
    price: 459000,
    sale: 412000,
    features: [Q('9 kg'), E('A+++'), G(5)],
  },
  {
    category: 367,
    pt: 'Máquina de Lavar Loiça 12 Conjuntos',
    en: 'Dishwasher 12 Place Settings',
    brand: 3,
    price: 398500,
    features: [Q('12 conjuntos'), E('A++'), G(2)],
  },
  {
    category: 367,
    pt: 'Máquina de Secar Roupa 8 kg',
    en: 'Tumble Dryer 8 kg',
    brand: 8,
    price: 344000,
    features: [Q('8 kg'), E('B'), G(2)],
  },
  // 368 Fogões e Fornos
  {
    category: 368,
    pt: 'Fogão a Gás 4 Bocas',
    en: 'Gas Cooker 4 Burners',
    brand: 8,
    price: 189000,
    features: [C('Branco', 'White'), G(2)],
  },
  {
    category: 368,
    pt: 'Fogão a Gás 5 Bocas com Forno',
    en: 'Gas Cooker 5 Burners with Oven',
    brand: 3,
    price: 298000,
    sale: 259000,
    features: [C('Inox', 'Stainless steel'), G(2)],
  },
  {
    category: 368,
    pt: 'Forno Eléctrico 45 L',
    en: 'Electric Oven 45 L',
    brand: 1,
    price: 98500,
    features: [Q('45 L'), P('2000 W'), G(2)],
  },
  {
    category: 368,
    pt: 'Micro-ondas 25 L com Grill',
    en: 'Microwave 25 L with Grill',
    brand: 2,
    price: 87900,
    features: [Q('25 L'), P('900 W'), G(2)],
  },
  {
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
    category: 370,
    pt: 'Portátil 14" 8 GB 256 GB SSD',
    en: 'Laptop 14" 8 GB 256 GB SSD',
    brand: 7,
    price: 465000,
    features: [S('14"'), Q('256 GB'), G(2)],
  },
  {
    category: 370,
    pt: 'Portátil 15,6" 16 GB 512 GB SSD',
    en: 'Laptop 15.6" 16 GB 512 GB SSD',
    brand: 7,
    price: 689000,
    sale: 629000,
    features: [S('15,6"'), Q('512 GB'), G(2)],
  },
  {
    category: 370,
    pt: 'Portátil Gaming 15,6" 144 Hz',
    en: 'Gaming Laptop 15.6" 144 Hz',
    brand: 4,
    price: 1189000,
    features: [S('15,6"'), Q('1 TB'), G(2)],
  },
  {
    category: 370,
    pt: 'Portátil Ultraleve 13,3"',
    en: 'Ultralight Laptop 13.3"',
    brand: 4,
    price: 879000,
    features: [S('13,3"'), Q('512 GB'), C('Prateado', 'Silver'), G(2)],
  },
  {
    category: 370,
    pt: 'Chromebook 11,6" Escolar',
    en: 'School Chromebook 11.6"',
    brand: 7,
    price: 199000,
    features: [S('11,6"'), Q('64 GB'), G(1)],
  },
  // 371 Impressoras e Tinteiros
  {
    category: 371,
    pt: 'Impressora Multifunções Jacto de Tinta Wi-Fi',
    en: 'Wi-Fi Inkjet All-in-One Printer',
    brand: 4,
    price: 74900,
    features: [C('Branco', 'White'), G(1)],
  },
  {
    category: 371,
    pt: 'Impressora Laser Monocromática',
    en: 'Mono Laser Printer',
    brand: 4,
    price: 129000,
    features: [G(1)],
  },
  {
    category: 371,
    pt: 'Tinteiro Preto XL',
    en: 'Black Ink Cartridge XL',
    brand: 4,
    price: 18900,
    features: [C('Preto', 'Black')],
  },
  {
    category: 371,
    pt: 'Tinteiro Tricolor',
    en: 'Tri-colour Ink Cartridge',
    brand: 4,
    price: 21500,
    features: [C('Tricolor', 'Tri-colour')],
  },
  // 373 Ratos e Teclados
  {
    category: 373,
    pt: 'Rato Sem Fios Silencioso',
    en: 'Silent Wireless Mouse',
    brand: 7,
    price: 8900,
    features: [C('Preto', 'Black'), G(1)],
  },
  {
    category: 373,
    pt: 'Teclado USB Português',
    en: 'Portuguese USB Keyboard',
    brand: 7,
    price: 12500,
    features: [C('Preto', 'Black'), G(1)],
  },
  {
    category: 373,
    pt: 'Conjunto Teclado e Rato Sem Fios',
    en: 'Wireless Keyboard and Mouse Set',
    brand: 4,
    price: 24900,
    sale: 19900,
    features: [C('Cinzento', 'Grey'), G(1)],
  },
  {
    category: 373,
    pt: 'Rato Gaming RGB 7200 DPI',
    en: 'RGB Gaming Mouse 7200 DPI',
    brand: 4,
    price: 19900,
    features: [C('Preto', 'Black'), G(2)],
  },
  // 376 Smartphones
  {
    category: 376,
    pt: 'Smartphone Palanca A15 128 GB',
    en: 'Palanca A15 Smartphone 128 GB',
    brand: 1,
    price: 189000,
    features: [S('6,5"'), Q('128 GB'), C('Azul', 'Blue'), G(2)],
  },
  {
    category: 376,
    pt: 'Smartphone Palanca A35 256 GB',
    en: 'Palanca A35 Smartphone 256 GB',
    brand: 1,
    price: 329000,
    sale: 299000,
    features: [S('6,6"'), Q('256 GB'), C('Preto', 'Black'), G(2)],
  },
  {
    category: 376,
    pt: 'Smartphone Palanca S24 Ultra 512 GB',
    en: 'Palanca S24 Ultra Smartphone 512 GB',
    brand: 1,
    price: 1399000,
    features: [S('6,8"'), Q('512 GB'), C('Titânio', 'Titanium'), G(2)],
  },
  {
    category: 376,
    pt: 'Smartphone Quissama Note 13 128 GB',
    en: 'Quissama Note 13 Smartphone 128 GB',
    brand: 7,
    price: 159000,
    features: [S('6,67"'), Q('128 GB'), C('Verde', 'Green'), G(2)],
  },
  {
    category: 376,
    pt: 'Smartphone Quissama Pro 5G 256 GB',
    en: 'Quissama Pro 5G Smartphone 256 GB',
    brand: 7,
    price: 449000,
    sale: 399000,
    features: [S('6,7"'), Q('256 GB'), C('Preto', 'Black'), G(2)],
  },
  {
    category: 376,
    pt: 'Telemóvel Básico Dual SIM',
    en: 'Basic Dual SIM Phone',
    brand: 5,
    price: 14900,
    features: [S('1,8"'), C('Preto', 'Black'), G(1)],
  },
  {
    category: 376,
    pt: 'Smartphone Imbondeiro Lite 64 GB',
    en: 'Imbondeiro Lite Smartphone 64 GB',
    brand: 5,
    price: 79000,
    features: [S('6,1"'), Q('64 GB'), G(1)],
  },
  {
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
    category: 377,
    pt: 'Tablet Palanca Tab 10,1" 64 GB',
    en: 'Palanca Tab 10.1" Tablet 64 GB',
    brand: 1,
    price: 169000,
    features: [S('10,1"'), Q('64 GB'), G(2)],
  },
  {
    category: 377,
    pt: 'Tablet Palanca Tab S9 11" 128 GB',
    en: 'Palanca Tab S9 11" Tablet 128 GB',
    brand: 1,
    price: 689000,
    features: [S('11"'), Q('128 GB'), G(2)],
  },
  {
    category: 377,
    pt: 'Tablet Infantil 7" com Capa',
    en: 'Kids Tablet 7" with Case',
    brand: 5,
    price: 59000,
    sale: 49000,
    features: [S('7"'), Q('32 GB'), C('Laranja', 'Orange'), G(1)],
  },
  {
    category: 377,
    pt: 'Tablet Quissama Pad 11" 256 GB',
    en: 'Quissama Pad 11" Tablet 256 GB',
    brand: 7,
    price: 329000,
    features: [S('11"'), Q('256 GB'), G(2)],
  },
  // 378 Televisores
  {
    category: 378,
    pt: 'Televisor LED 32" HD',
    en: '32" HD LED TV',
    brand: 2,
    price: 129000,
    features: [S('32"'), E('F'), G(2)],
  },
  {
    category: 378,
    pt: 'Smart TV 43" Full HD',
    en: '43" Full HD Smart TV',
    brand: 2,
    price: 249000,
    sale: 219000,
    features: [S('43"'), E('F'), G(2)],
  },
  {
    category: 378,
    pt: 'Smart TV 50" 4K UHD',
    en: '50" 4K UHD Smart TV',
    brand: 1,
    price: 389000,
    features: [S('50"'), E('G'), G(2)],
  },
  {
    category: 378,
    pt: 'Smart TV 55" QLED 4K',
    en: '55" QLED 4K Smart TV',
    brand: 1,
    price: 649000,
    sale: 579000,
    features: [S('55"'), E('G'), G(3)],
  },
  {
    category: 378,
    pt: 'Smart TV 65" OLED 4K',
    en: '65" OLED 4K Smart TV',
    brand: 2,
    price: 1590000,
    features: [S('65"'), E('G'), G(3)],
  },
  // 379 Colunas e Áudio
  {
    category: 379,
    pt: 'Coluna Bluetooth Portátil 20 W',
    en: 'Portable Bluetooth Speaker 20 W',
    brand: 6,
    price: 34900,
    features: [P('20 W'), C('Azul', 'Blue'), G(1)],
  },
  {
    category: 379,
    pt: 'Barra de Som 2.1 com Subwoofer',
    en: '2.1 Soundbar with Subwoofer',
    brand: 2,
    price: 159000,
    features: [P('300 W'), G(2)],
  },
  {
    category: 379,
    pt: 'Auscultadores Sem Fios com Cancelamento de Ruído',
    en: 'Noise Cancelling Wireless Headphones',
    brand: 6,
    price: 89000,
    sale: 74000,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    category: 379,
    pt: 'Aparelhagem Hi-Fi com Karaoke',
    en: 'Hi-Fi System with Karaoke',
    brand: 6,
    price: 219000,
    features: [P('800 W'), G(2)],
  },
  // 380 Panelas e Tachos
  {
    category: 380,
    pt: 'Trem de Cozinha Inox 7 Peças',
    en: 'Stainless Cookware Set 7 Pieces',
    brand: 8,
    price: 64900,
    features: [C('Inox', 'Stainless steel'), G(5)],
  },
  {
    category: 380,
    pt: 'Panela de Pressão 6 L',
    en: 'Pressure Cooker 6 L',
    brand: 8,
    price: 38900,
    features: [Q('6 L'), G(5)],
  },
  {
    category: 380,
    pt: 'Frigideira Antiaderente 28 cm',
    en: 'Non-stick Frying Pan 28 cm',
    brand: 8,
    price: 14900,
    sale: 11900,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    category: 380,
    pt: 'Tacho de Barro Tradicional',
    en: 'Traditional Clay Pot',
    brand: 8,
    price: 9900,
    features: [Q('4 L')],
  },
  // 381 Loiça e Talheres
  {
    category: 381,
    pt: 'Serviço de Jantar 18 Peças',
    en: 'Dinner Set 18 Pieces',
    brand: 8,
    price: 42900,
    features: [C('Branco', 'White')],
  },
  {
    category: 381,
    pt: 'Faqueiro Inox 24 Peças',
    en: 'Stainless Cutlery Set 24 Pieces',
    brand: 8,
    price: 29900,
    features: [C('Inox', 'Stainless steel')],
  },
  {
    category: 381,
    pt: 'Conjunto de 6 Copos de Vidro',
    en: 'Set of 6 Glasses',
    brand: 8,
    price: 7900,
    features: [Q('350 ml')],
  },
  {
    category: 381,
    pt: 'Jarro Térmico 1 L',
    en: 'Thermal Jug 1 L',
    brand: 8,
    price: 11500,
    features: [Q('1 L'), C('Vermelho', 'Red')],
  },
  // 356 Climatização (products straight in the category, no active children)
  {
    category: 356,
    pt: 'Ar Condicionado Split 9000 BTU Inverter',
    en: 'Split Air Conditioner 9000 BTU Inverter',
    brand: 3,
    price: 329000,
    features: [P('9000 BTU'), E('A++'), G(3)],
  },
  {
    category: 356,
    pt: 'Ar Condicionado Split 12000 BTU Inverter',
    en: 'Split Air Conditioner 12000 BTU Inverter',
    brand: 3,
    price: 419000,
    sale: 379000,
    features: [P('12000 BTU'), E('A++'), G(3)],
  },
  {
    category: 356,
    pt: 'Ar Condicionado Split 18000 BTU',
    en: 'Split Air Conditioner 18000 BTU',
    brand: 2,
    price: 589000,
    features: [P('18000 BTU'), E('A'), G(2)],
  },
  {
    category: 356,
    pt: 'Ventoinha de Pé 40 cm',
    en: 'Pedestal Fan 40 cm',
    brand: 8,
    price: 24900,
    features: [P('45 W'), G(1)],
  },
  {
    category: 356,
    pt: 'Ventoinha de Tecto com Luz',
    en: 'Ceiling Fan with Light',
    brand: 8,
    price: 69000,
    features: [P('60 W'), G(2)],
  },
  {
    category: 356,
    pt: 'Desumidificador 12 L',
    en: 'Dehumidifier 12 L',
    brand: 3,
    price: 119000,
    features: [Q('12 L/dia'), G(2)],
  },
  // 354 Pequenos Electrodomésticos (no children)
  {
    category: 354,
    pt: 'Liquidificadora 1,5 L',
    en: 'Blender 1.5 L',
    brand: 8,
    price: 21900,
    features: [Q('1,5 L'), P('600 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Torradeira 2 Fatias',
    en: '2-Slice Toaster',
    brand: 8,
    price: 12900,
    features: [P('850 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Chaleira Eléctrica 1,7 L',
    en: 'Electric Kettle 1.7 L',
    brand: 1,
    price: 14900,
    sale: 12500,
    features: [Q('1,7 L'), P('2200 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Ferro a Vapor 2400 W',
    en: 'Steam Iron 2400 W',
    brand: 1,
    price: 19900,
    features: [P('2400 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Aspirador sem Saco 800 W',
    en: 'Bagless Vacuum Cleaner 800 W',
    brand: 2,
    price: 64900,
    features: [P('800 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Máquina de Café Expresso 15 bar',
    en: 'Espresso Machine 15 bar',
    brand: 6,
    price: 54900,
    sale: 47900,
    features: [P('1450 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Batedeira com Taça 5 L',
    en: 'Stand Mixer 5 L',
    brand: 6,
    price: 89000,
    features: [Q('5 L'), P('1000 W'), G(2)],
  },
  {
    category: 354,
    pt: 'Fritadeira sem Óleo 4 L',
    en: 'Air Fryer 4 L',
    brand: 1,
    price: 59000,
    features: [Q('4 L'), P('1500 W'), G(2)],
  },
  // 383 Cuidado Pessoal
  {
    category: 383,
    pt: 'Secador de Cabelo 2000 W',
    en: 'Hair Dryer 2000 W',
    brand: 6,
    price: 17900,
    features: [P('2000 W'), G(2)],
  },
  {
    category: 383,
    pt: 'Máquina de Barbear Recarregável',
    en: 'Rechargeable Shaver',
    brand: 6,
    price: 32900,
    sale: 27900,
    features: [G(2)],
  },
  {
    category: 383,
    pt: 'Alisador de Cabelo Cerâmico',
    en: 'Ceramic Hair Straightener',
    brand: 6,
    price: 15900,
    features: [G(2)],
  },
  {
    category: 383,
    pt: 'Escova de Dentes Eléctrica',
    en: 'Electric Toothbrush',
    brand: 6,
    price: 22900,
    features: [C('Branco', 'White'), G(2)],
  },
  // 385 Ferramentas
  {
    category: 385,
    pt: 'Berbequim com Percussão 650 W',
    en: 'Hammer Drill 650 W',
    brand: 4,
    price: 36900,
    features: [P('650 W'), G(2)],
  },
  {
    category: 385,
    pt: 'Aparafusadora 18 V com 2 Baterias',
    en: '18 V Screwdriver with 2 Batteries',
    brand: 4,
    price: 58900,
    sale: 52900,
    features: [P('18 V'), G(2)],
  },
  {
    category: 385,
    pt: 'Rebarbadora 115 mm',
    en: 'Angle Grinder 115 mm',
    brand: 4,
    price: 29900,
    features: [P('750 W'), G(2)],
  },
  {
    category: 385,
    pt: 'Caixa de Ferramentas 100 Peças',
    en: 'Tool Box 100 Pieces',
    brand: 8,
    price: 34900,
    features: [C('Vermelho', 'Red')],
  },
  // 386 Jardim e Energia
  {
    category: 386,
    pt: 'Gerador a Gasolina 2,5 kVA',
    en: 'Petrol Generator 2.5 kVA',
    brand: 5,
    price: 329000,
    features: [P('2,5 kVA'), G(1)],
  },
  {
    category: 386,
    pt: 'Mangueira de Jardim 25 m',
    en: 'Garden Hose 25 m',
    brand: 8,
    price: 12900,
    features: [C('Verde', 'Green')],
  },
  {
    category: 386,
    pt: 'Corta-relva Eléctrico 1200 W',
    en: 'Electric Lawn Mower 1200 W',
    brand: 5,
    price: 99000,
    features: [P('1200 W'), G(2)],
  },
  {
    category: 386,
    pt: 'Estabilizador de Tensão 1000 VA',
    en: 'Voltage Stabiliser 1000 VA',
    brand: 5,
    price: 39900,
    features: [P('1000 VA'), G(1)],
  },
  // 351 Empresas (not listed under the root)
  {
    category: 351,
    pt: 'Cadeira de Escritório Ergonómica',
    en: 'Ergonomic Office Chair',
    brand: 8,
    price: 89000,
    features: [C('Preto', 'Black'), G(2)],
  },
  {
    category: 351,
    pt: 'Secretária de Escritório 140 cm',
    en: 'Office Desk 140 cm',
    brand: 8,
    price: 119000,
    features: [C('Carvalho', 'Oak')],
  },
  {
    category: 351,
    pt: 'Destruidora de Papel',
    en: 'Paper Shredder',
    brand: 4,
    price: 49000,
    features: [G(1)],
  },
];

/** Products of the featured category, by their position in PRODUCTS (1-based ids). */
export const FEATURED: number[] = [2, 6, 15, 16, 28, 29, 31, 34, 36, 42, 43, 47, 57, 66];

export const PRODUCTS_WITHOUT_IMAGES = new Set([11, 22, 33, 44, 55, 66, 77]);
export const NEGATIVE_STOCK_PRODUCT = 24;

export function stockOf(id: number): number {
  if (id === NEGATIVE_STOCK_PRODUCT) return -2;
  if (id % 9 === 0) return 0;
  return ((id * 7) % 23) + 1;
}

export function imageCountOf(id: number): number {
  return PRODUCTS_WITHOUT_IMAGES.has(id) ? 0 : (id % 3) + 1;
}

export const CATEGORY_LINES: Record<number, [string, string]> = {
  350: [
    'Electrodomésticos pensados para o clima de Angola, com assistência técnica em Luanda',
    'Appliances built for the Angolan climate, with service in Luanda',
  ],
  364: [
    'Equipamento informático para casa, escola e escritório',
    'Computer equipment for home, school and office',
  ],
  478: ['Desbloqueado para todas as redes angolanas', 'Unlocked for every Angolan network'],
  365: [
    'Imagem nítida e som potente para a sua sala',
    'Sharp picture and powerful sound for your living room',
  ],
  353: ['Tudo para a cozinha e a mesa da família', 'Everything for the family kitchen and table'],
  356: ['Frescura em casa mesmo nos dias mais quentes', 'Cool at home on the hottest days'],
  354: ['Pequenos ajudantes para o dia-a-dia', 'Small helpers for every day'],
  355: ['Cuidado pessoal com qualidade', 'Quality personal care'],
  357: ['Ferramentas resistentes para obras e jardim', 'Tough tools for works and garden'],
  351: ['Soluções para empresas e escritórios', 'Solutions for companies and offices'],
};

export const LANGUAGES: [number, string, string][] = [
  [1, 'pt', 'Português (Portuguese)'],
  [2, 'en', 'English (English)'],
];

export const PROVINCES: [number, string, string][] = [
  [313, 'BGO', 'Bengo'],
  [314, 'BGU', 'Benguela'],
  [315, 'BIE', 'Bié'],
  [316, 'CAB', 'Cabinda'],
  [317, 'CCU', 'Cuando Cubango'],
  [318, 'CNO', 'Cuanza Norte'],
  [319, 'CUS', 'Cuanza Sul'],
  [320, 'CNN', 'Cunene'],
  [321, 'HUA', 'Huambo'],
  [322, 'HUI', 'Huíla'],
  [323, 'LUA', 'Luanda'],
  [324, 'LNO', 'Lunda Norte'],
  [325, 'LSU', 'Lunda Sul'],
  [326, 'MAL', 'Malanje'],
  [327, 'MOX', 'Moxico'],
  [328, 'NAM', 'Namibe'],
  [329, 'UIG', 'Uíge'],
  [330, 'ZAI', 'Zaire'],
];
export const LUANDA = 323;
export const ANGOLA = 41;

export interface CarrierSeed {
  id: number;
  reference: number;
  name: string;
  delay: [string, string];
  /** provinces served; 0 for all */
  zones: number[];
  basePrice: number | null;
  free?: boolean;
  ranges?: [number, number, number | null][];
  active?: boolean;
  deleted?: boolean;
}

const OUTSIDE_LUANDA = PROVINCES.map((p) => p[0]).filter((id) => id !== LUANDA);

export const CARRIERS: CarrierSeed[] = [
  {
    id: 1,
    reference: 1,
    name: 'Levantamento na loja',
    delay: ['Disponível em 24 horas', 'Ready in 24 hours'],
    zones: [0],
    basePrice: null,
    free: true,
  },
  {
    id: 12,
    reference: 12,
    name: 'Entrega ao domicílio em Luanda',
    delay: ['24 a 48 horas', '24 to 48 hours'],
    zones: [LUANDA],
    basePrice: null,
    ranges: [
      [0, 49999.99, 2500],
      [50000, 99999999, 0],
    ],
  },
  {
    id: 27,
    reference: 20,
    name: 'Entrega expresso em Luanda',
    delay: ['No próprio dia', 'Same day'],
    zones: [LUANDA],
    basePrice: 6000,
  },
  {
    id: 51,
    reference: 51,
    name: 'Entrega económica em Luanda',
    delay: ['3 a 5 dias úteis', '3 to 5 working days'],
    zones: [LUANDA],
    basePrice: null,
    ranges: [[0, 150000, 1500]],
  },
  {
    id: 43,
    reference: 35,
    name: 'Envio para fora de Luanda',
    delay: ['3 a 7 dias úteis', '3 to 7 working days'],
    zones: OUTSIDE_LUANDA,
    basePrice: null,
  },
  {
    id: 9,
    reference: 9,
    name: 'Transportadora antiga',
    delay: ['—', '—'],
    zones: [0],
    basePrice: 1000,
    deleted: true,
  },
];

/** [id, Portuguese name, English name, template, paid, colour] */
export const ORDER_STATES: [number, string, string, string, number, string][] = [
  [2, 'Pagamento aceite', 'Payment accepted', 'payment', 1, '#32CD32'],
  [4, 'Enviado', 'Shipped', 'shipped', 1, '#8A2BE2'],
  [5, 'Entregue', 'Delivered', '', 1, '#108510'],
  [6, 'Cancelado', 'Cancelled', 'order_canceled', 0, '#DC143C'],
  [8, 'Erro no pagamento', 'Payment error', 'payment_error', 0, '#8f0621'],
  [
    10,
    'A aguardar pagamento por transferência bancária',
    'Awaiting bank wire payment',
    'bankwire',
    0,
    '#4169E1',
  ],
  [
    17,
    'A aguardar pagamento por Multicaixa',
    'Awaiting Multicaixa payment',
    'tavrelmulticaixa',
    0,
    '#FF8C00',
  ],
  [
    29,
    'A aguardar orçamento do transporte',
    'Awaiting shipping quote',
    'shipping_quote',
    0,
    '#FFD700',
  ],
  [30, 'Encomenda recebida', 'Order received', 'order_conf', 0, '#34209E'],
];

export const PAYMENT_MODULES: [number, string][] = [
  [81, 'bankwire'],
  [93, 'tavrelmulticaixa'],
];

export interface CustomerSeed {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  birthday: string;
  newsletter: number;
  gender: number;
}

/** The demo customers; all share the password below (the README names it). */
export const DEMO_PASSWORD = 'kova2025';
export const CUSTOMERS: CustomerSeed[] = [
  {
    id: 1,
    firstname: 'Ana',
    lastname: 'Domingos',
    email: 'ana.domingos@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '1990-05-14',
    newsletter: 1,
    gender: 2,
  },
  {
    id: 2,
    firstname: 'Carlos',
    lastname: 'Neto',
    email: 'carlos.neto@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '1985-11-02',
    newsletter: 0,
    gender: 1,
  },
  {
    id: 3,
    firstname: 'Joana',
    lastname: 'Lima',
    email: 'joana.lima@kova.ao',
    password: DEMO_PASSWORD,
    birthday: '0000-00-00',
    newsletter: 0,
    gender: 2,
  },
];

export interface AddressSeed {
  id: number;
  customer: number;
  alias: string;
  firstname: string;
  lastname: string;
  address1: string;
  address2: string;
  city: string;
  state: number;
  mobile: string;
  deleted?: boolean;
}

export const ADDRESSES: AddressSeed[] = [
  {
    id: 1,
    customer: 1,
    alias: 'Casa',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Rua Amílcar Cabral, 45, 3.º Esq.',
    address2: 'Maianga',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
  },
  {
    id: 2,
    customer: 1,
    alias: 'Escritório',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Avenida 4 de Fevereiro, 120',
    address2: 'Ingombota',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
  },
  {
    id: 3,
    customer: 1,
    alias: 'Casa dos pais',
    firstname: 'Rosa',
    lastname: 'Domingos',
    address1: 'Rua Direita, 12',
    address2: '',
    city: 'Benguela',
    state: 314,
    mobile: '912 345 678',
  },
  {
    id: 4,
    customer: 1,
    alias: 'Antiga morada',
    firstname: 'Ana',
    lastname: 'Domingos',
    address1: 'Rua da Missão, 7',
    address2: '',
    city: 'Luanda',
    state: LUANDA,
    mobile: '923 456 789',
    deleted: true,
  },
  {
    id: 5,
    customer: 2,
    alias: 'Casa',
    firstname: 'Carlos',
    lastname: 'Neto',
    address1: 'Rua Rainha Ginga, 88',
    address2: 'Talatona',
    city: 'Luanda',
    state: LUANDA,
    mobile: '934 567 890',
  },
];

export interface OrderSeed {
  cart: number;
  customer: number;
  address: number;
  carrier: number;
  lines: [number, number][];
  /** states the order went through, the last one current */
  states: number[];
  module: 'bankwire' | 'tavrelmulticaixa';
  date: string;
  reference: string;
}

/** Carts in id order: the orders name the spent ones; cart 3 is Ana's open cart. */
export const CARTS: {
  id: number;
  customer: number;
  address: number;
  carrier: number;
  lines: [number, number][];
  date: string;
}[] = [
  {
    id: 1,
    customer: 1,
    address: 1,
    carrier: 12,
    lines: [
      [3, 1],
      [17, 2],
    ],
    date: '2025-01-10 10:12:00',
  },
  { id: 2, customer: 1, address: 2, carrier: 27, lines: [[40, 1]], date: '2025-03-22 18:40:00' },
  {
    id: 3,
    customer: 1,
    address: 0,
    carrier: 0,
    lines: [
      [5, 1],
      [23, 2],
    ],
    date: '2025-06-01 09:05:00',
  },
  {
    id: 4,
    customer: 2,
    address: 5,
    carrier: 12,
    lines: [
      [63, 1],
      [64, 1],
    ],
    date: '2025-05-18 14:30:00',
  },
];

export const ORDERS: OrderSeed[] = [
  {
    cart: 1,
    customer: 1,
    address: 1,
    carrier: 12,
    lines: [
      [3, 1],
      [17, 2],
    ],
    states: [30, 10, 2, 4, 5],
    module: 'bankwire',
    date: '2025-01-10 10:20:00',
    reference: 'QWKZTRPLM',
  },
  {
    cart: 2,
    customer: 1,
    address: 2,
    carrier: 27,
    lines: [[40, 1]],
    states: [30, 17],
    module: 'tavrelmulticaixa',
    date: '2025-03-22 18:45:00',
    reference: 'HGTYBNCXA',
  },
  {
    cart: 4,
    customer: 2,
    address: 5,
    carrier: 12,
    lines: [
      [63, 1],
      [64, 1],
    ],
    states: [30, 10],
    module: 'bankwire',
    date: '2025-05-18 14:35:00',
    reference: 'MNBVCXZLK',
  },
];

export const CART_RULES: {
  id: number;
  name: string;
  customer: number;
  minimum: number;
  percent: number;
  amount: number;
}[] = [
  {
    id: 1,
    name: 'Desconto de 5% em compras acima de 150 000 AKZ',
    customer: 0,
    minimum: 150000,
    percent: 5,
    amount: 0,
  },
  { id: 2, name: 'Oferta de cliente fiel', customer: 1, minimum: 10000, percent: 0, amount: 1500 },
];

export const BANKWIRE = {
  details:
    'Banco Kova de Angola — IBAN AO06 0040 0000 1234 5678 1012 3 — SWIFT KOVAAOLU. Indique a referência da encomenda no descritivo da transferência.',
  owner: 'Kova Comércio e Distribuição, Lda.',
};

export const BANNERS: {
  id: number;
  title: string;
  product: number;
  active: boolean;
  hue: number;
}[] = [
  { id: 1, title: 'Semana da Tecnologia', product: 15, active: true, hue: 210 },
  { id: 2, title: 'Frescura para o Verão', product: 57, active: true, hue: 190 },
  { id: 3, title: 'Televisores em Promoção', product: 42, active: true, hue: 280 },
  { id: 4, title: 'Regresso às Aulas', product: 18, active: false, hue: 40 },
];

export const HOME_IMAGES: {
  id: number;
  hook: string;
  manufacturer: number;
  title: string;
  hue: number;
}[] = [
  { id: 1, hook: 'right', manufacturer: 1, title: 'Palanca', hue: 15 },
  { id: 2, hook: 'right', manufacturer: 7, title: 'Quissama Tech', hue: 160 },
  { id: 3, hook: 'footer', manufacturer: 2, title: 'Kwanza Electro', hue: 230 },
  { id: 4, hook: 'footer', manufacturer: 8, title: 'Kova Casa', hue: 330 },
  { id: 5, hook: 'top', manufacturer: 4, title: 'Tundavala', hue: 90 },
];
