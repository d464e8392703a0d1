// The demo catalogue's vocabulary: categories, product names, fabrics and variants.

export type CategorySeed = {
  name: string;
  /**
   * The first part of a product name, such as Gamis in "Gamis Aisyah Wolfis". Keep at least one
   * entry wherever products is above 0, since pick on an empty list returns undefined.
   */
  nouns: readonly string[];
  /**
   * May be 0: the category row is still written, and the product loop does not run.
   */
  products: number;
  /**
   * Lowest and highest price in thousands, both included: [95, 285] gives 95000 to 285000 in whole
   * thousands.
   */
  price: readonly [number, number];
  /**
   * Grams, both ends included. The drawn weight is rounded to tens, so bounds that are multiples
   * of ten keep it inside the range; a result of 0 would break the CHECK on products.weight.
   */
  weight: readonly [number, number];
  /**
   * Chooses the lists variant_names draws from: adult and kids use sizes, at times combined with
   * two colours; colour uses colours alone; free adds All Size to each colour.
   */
  variants: "adult" | "kids" | "colour" | "free";
  /**
   * Selects the list in model_names that supplies the second part of the name.
   */
  audience: Audience;
};

/**
 * model_names is a Record over this type, so a new audience does not compile until it has a list
 * there.
 */
export type Audience = "women" | "men" | "unisex";

/**
 * Array order decides category ids, positions and the sequence of random draws, so inserting an
 * entry renumbers and redraws what comes after it. The thirteen entries hold 112 products, with
 * ids 1 to 112.
 */
export const ready_stock_categories: readonly CategorySeed[] = [
  {
    name: "Gamis & Abaya",
    nouns: ["Gamis", "Abaya", "Gamis Syari"],
    products: 24,
    price: [95, 285],
    weight: [450, 800],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Tunik & Blouse",
    nouns: ["Tunik", "Blouse", "Atasan"],
    products: 10,
    price: [65, 160],
    weight: [250, 400],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Kemeja Wanita",
    nouns: ["Kemeja", "Kemeja Oversize"],
    products: 8,
    price: [70, 150],
    weight: [250, 350],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Kaos Wanita",
    nouns: ["Kaos", "Kaos Basic", "Kaos Crop"],
    products: 9,
    price: [35, 85],
    weight: [150, 250],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Celana & Rok",
    nouns: ["Rok Plisket", "Kulot", "Celana Highwaist", "Rok Span"],
    products: 7,
    price: [60, 140],
    weight: [300, 450],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Hijab & Kerudung",
    nouns: ["Pashmina", "Bergo", "Segiempat", "Khimar"],
    products: 8,
    price: [25, 95],
    weight: [100, 250],
    audience: "women",
    variants: "colour",
  },
  {
    name: "Kemeja Pria",
    nouns: ["Kemeja Flanel", "Kemeja Koko", "Kemeja Batik"],
    products: 9,
    price: [85, 195],
    weight: [300, 400],
    audience: "men",
    variants: "adult",
  },
  {
    name: "Kaos Pria",
    nouns: ["Kaos Polos", "Kaos Polo", "Kaos Raglan"],
    products: 8,
    price: [40, 110],
    weight: [180, 280],
    audience: "men",
    variants: "adult",
  },
  {
    name: "Celana Pria",
    nouns: ["Celana Chino", "Celana Cargo", "Celana Jogger"],
    products: 6,
    price: [90, 210],
    weight: [400, 600],
    audience: "men",
    variants: "adult",
  },
  {
    name: "Baju Anak",
    nouns: ["Setelan Anak", "Gamis Anak", "Kaos Anak", "Koko Anak"],
    products: 10,
    price: [45, 135],
    weight: [150, 300],
    audience: "unisex",
    variants: "kids",
  },
  {
    name: "Piyama & Daster",
    nouns: ["Piyama", "Daster", "Setelan Tidur"],
    products: 7,
    price: [55, 125],
    weight: [250, 400],
    audience: "women",
    variants: "adult",
  },
  {
    name: "Jaket & Outer",
    nouns: ["Hoodie", "Cardigan", "Jaket Parka", "Outer Kimono"],
    products: 6,
    price: [110, 275],
    weight: [500, 900],
    audience: "unisex",
    variants: "adult",
  },
  // Opened for the coming season, no products yet.
  {
    name: "Aksesoris",
    nouns: ["Bros"],
    products: 0,
    price: [15, 40],
    weight: [50, 100],
    audience: "women",
    variants: "free",
  },
];

/**
 * Seeded after the Ready Stock list, so these nine categories get ids 14 to 22 and their 44
 * products ids 113 to 156. Their type PO also allows stock up to 120 and adds the down payment
 * paragraph to the description.
 */
export const po_categories: readonly CategorySeed[] = [
  {
    name: "PO Gamis Lebaran",
    nouns: ["Gamis Lebaran", "Abaya Premium"],
    products: 6,
    price: [185, 395],
    weight: [500, 850],
    audience: "women",
    variants: "adult",
  },
  {
    name: "PO Koko & Sarimbit",
    nouns: ["Koko Sarimbit", "Kurta"],
    products: 5,
    price: [150, 320],
    weight: [350, 500],
    audience: "men",
    variants: "adult",
  },
  {
    name: "PO Batik Couple",
    nouns: ["Batik Couple", "Kemeja Batik Tulis"],
    products: 5,
    price: [210, 450],
    weight: [400, 600],
    audience: "unisex",
    variants: "adult",
  },
  {
    name: "PO Seragam Keluarga",
    nouns: ["Seragam Keluarga", "Family Set"],
    products: 4,
    price: [175, 380],
    weight: [450, 700],
    audience: "unisex",
    variants: "adult",
  },
  {
    name: "PO Hijab Premium",
    nouns: ["Pashmina Silk", "Khimar Premium"],
    products: 6,
    price: [85, 195],
    weight: [120, 250],
    audience: "women",
    variants: "colour",
  },
  {
    name: "PO Kaos Custom",
    nouns: ["Kaos Sablon", "Kaos Komunitas"],
    products: 4,
    price: [65, 120],
    weight: [180, 260],
    audience: "unisex",
    variants: "adult",
  },
  {
    name: "PO Jaket Hoodie",
    nouns: ["Hoodie Zipper", "Varsity Jacket"],
    products: 5,
    price: [160, 310],
    weight: [600, 900],
    audience: "unisex",
    variants: "adult",
  },
  {
    name: "PO Baju Anak",
    nouns: ["Gamis Anak Lebaran", "Setelan Koko Anak"],
    products: 5,
    price: [95, 210],
    weight: [200, 350],
    audience: "unisex",
    variants: "kids",
  },
  {
    name: "PO Mukena",
    nouns: ["Mukena Travel", "Mukena Katun Jepang"],
    products: 4,
    price: [145, 290],
    weight: [400, 650],
    audience: "women",
    variants: "free",
  },
];

export const model_names: Readonly<Record<Audience, readonly string[]>> = {
  women: [
    "Aisyah",
    "Khadijah",
    "Nadia",
    "Zahra",
    "Alifa",
    "Kirana",
    "Salsa",
    "Hana",
    "Raisa",
    "Naura",
    "Luna",
    "Maira",
  ],
  men: ["Bima", "Arjuna", "Rafa", "Dimas", "Kenzo", "Elvan", "Fatih", "Yusuf"],
  unisex: ["Harmoni", "Nusantara", "Serasi", "Ceria", "Lestari", "Sakinah", "Bahagia", "Pelangi"],
};

export const fabrics = [
  "Wolfis",
  "Jersey",
  "Katun Rayon",
  "Moscrepe",
  "Ceruti Babydoll",
  "Linen",
  "Denim",
  "Fleece",
  "Cotton Combed 30s",
  "Katun Toyobo",
  "Baby Terry",
  "Crinkle Airflow",
  "Voal",
  "Maxmara",
];

/**
 * Kept from small to large because take cuts neighbouring entries: three sizes from index 2 are L,
 * XL, XXL.
 */
export const adult_sizes = ["S", "M", "L", "XL", "XXL", "Jumbo"];
export const kids_sizes = ["2-3 th", "4-5 th", "6-7 th", "8-9 th", "10-11 th"];
/**
 * Ten entries cover the largest count of six, so the colour and free kinds get the full number of
 * names.
 */
export const colours = [
  "Hitam",
  "Putih",
  "Navy",
  "Maroon",
  "Mocca",
  "Sage",
  "Dusty Pink",
  "Army",
  "Mustard",
  "Abu Misty",
];

/**
 * Each must read on after "yang" in the first sentence of the description.
 */
export const qualities = [
  "adem dan tidak menerawang",
  "lembut dan jatuh saat dipakai",
  "tebal namun tetap ringan",
  "mudah disetrika dan cepat kering",
  "tidak mudah kusut",
];
