// The demo menu in compact form; generate.ts expands it into menu.json records.
export type Group = {
  /**
   * Also the stem of the option ids: the four options of "mg-sut" become "mg-sut-1" to "mg-sut-4".
   */
  id: string;
  name: string;
  /**
   * 1 makes the group required and 0 leaves it optional. With min and max both 1, exactly one
   * option is chosen.
   */
  min: number;
  /**
   * Limits how many options are chosen, not how many are listed: "burgerEkstra" lists six and
   * allows three.
   */
  max: number;
  /**
   * Name, price and default flag. A missing flag is written out as false, so only an option marked
   * true, such as "Normal süt", starts as the default. Append new options at the end to keep the
   * ids of the others.
   */
  options: [string, number, boolean?][];
};

// Required groups without a default ("Pişirme derecesi", "Şeker") make the till ask.
// prettier-ignore
export const groups: Record<string, Group> = {
  pisirme: { id: 'mg-pisirme', name: 'Pişirme derecesi', min: 1, max: 1, options: [['Az pişmiş', 0], ['Orta', 0], ['İyi pişmiş', 0]] },
  burgerEkstra: { id: 'mg-burger-ekstra', name: 'Ekstra malzeme', min: 0, max: 3,
    options: [['Cheddar', 30], ['Karamelize soğan', 20], ['Jalapeno', 20], ['Dana bacon', 45], ['Mantar', 25], ['Ekstra köfte', 90]] },
  pizzaEkstra: { id: 'mg-pizza-ekstra', name: 'Ekstra malzeme', min: 0, max: 4,
    options: [['Mozzarella', 35], ['Mantar', 25], ['Sucuk', 40], ['Zeytin', 20], ['Mısır', 15], ['Biber', 15]] },
  seker: { id: 'mg-seker', name: 'Şeker', min: 1, max: 1, options: [['Sade', 0], ['Az şekerli', 0], ['Orta şekerli', 0], ['Şekerli', 0]] },
  sut: { id: 'mg-sut', name: 'Süt seçimi', min: 1, max: 1, options: [['Normal süt', 0, true], ['Laktozsuz süt', 10], ['Yulaf sütü', 25], ['Badem sütü', 25]] },
  kahveEkstra: { id: 'mg-kahve-ekstra', name: 'Ekstra', min: 0, max: 2, options: [['Ekstra shot', 30], ['Vanilya şurubu', 20], ['Karamel şurubu', 20]] },
  yanUrun: { id: 'mg-yan-urun', name: 'Yan ürün', min: 1, max: 1, options: [['Pilav', 0, true], ['Bulgur pilavı', 0], ['Patates kızartması', 15]] },
  aci: { id: 'mg-aci', name: 'Acı tercihi', min: 0, max: 1, options: [['Acılı', 0], ['Acısız', 0]] },
  sos: { id: 'mg-sos', name: 'Sos', min: 0, max: 2, options: [['Ketçap', 0], ['Mayonez', 0], ['Barbekü', 10], ['Ranch', 10]] },
};

/**
 * Only the name is required. The generator fills in what is left out: lists become empty, flags
 * become false, and unit, remaining and sale hours become null. One product expands into one
 * record, or into one for each entry of sizes.
 */
export interface Product {
  /**
   * Source of the product and item ids through slug(), so "Kola Zero" becomes "p-kola-zero" and
   * "mi-kola-zero". Two names that differ only in punctuation or accents would get the same ids,
   * and a rename must be followed wherever a product id is stored, such as the price lists of a
   * till layout.
   */
  name: string;
  /**
   * Used only when sizes is missing. With neither of them given, the record gets the price 0
   * without an error.
   */
  price?: number;
  /**
   * Label and price pairs in display order; the index becomes size_order and is what defaultSize
   * points at. An empty list would produce no record at all, because only a missing list falls
   * back to price.
   */
  sizes?: [string, number][];
  /** Index of the size offered first; the first size when not given; null: none, the till
   *  asks for the size. */
  defaultSize?: number | null;
  /**
   * Keys of the groups record above ("sut"), not the ids inside it ("mg-sut"). An unknown key
   * makes the generator throw. The order given here is the order in the record.
   */
  groups?: string[];
  allergens?: string[];
  diet?: string[];
  description?: string;
  /**
   * The pizza() helper sets this on each product it builds.
   */
  half?: boolean;
  /**
   * Its presence makes the unit "kg", so the price is per kilogram. The barcode holds 12 digits
   * without the check digit, which the generator appends: "290010100000" becomes "2900101000009".
   * A full 13-digit code entered here would come out with 14.
   */
  kg?: { code: string; barcode: string };
  /**
   * For a price typed in at the sale; the products that set it list the price 0.
   */
  open?: boolean;
  stopped?: boolean;
  /**
   * A count of 0 is kept as 0; only a missing count becomes null. It is separate from stopped, and
   * neither is derived from the other.
   */
  remaining?: number;
  /**
   * Full prices by channel, not differences: "Adana Kebap" costs 420, but 400 for takeaway and 460
   * for delivery. The same map is copied to each size, so on a sized product one amount would
   * stand for all sizes.
   */
  channelPrices?: Record<string, number>;
  /** Local sale hours [from, to), "HH:MM"; a window past midnight wraps. */
  hours?: [string, string];
  /**
   * Copied to each size as well; being percentages, the rules still follow the price of the size.
   * A product may carry several, as "Izgara Köfte" does with one for dine-in and one for takeaway.
   */
  timeRules?: TimeRule[];
}

/** A price rule for some hours of the day ([from, to), equal ends: all day), for the order
 *  types named (none: every type). */
export interface TimeRule {
  id: string;
  name: string;
  /**
   * Signed percentage: -10 on a price of 380 leaves 342. The rules listed below are all
   * reductions.
   */
  pct: number;
  /**
   * May be later than the end, in which case the window crosses midnight: "22:00" to "02:00"
   * covers the late evening and the first two hours of the next day.
   */
  from: string;
  to: string;
  /**
   * Spelled as in the JSON because rules are copied whole, while the product fields around them
   * are renamed by the generator.
   */
  order_types?: string[];
}

/**
 * The position in the categories list becomes category_order, counted from 1, so inserting a
 * category renumbers those after it.
 */
export interface Category {
  /**
   * Written by hand rather than derived from the name, so a category can be renamed without
   * breaking a till layout that refers to it.
   */
  id: string;
  /**
   * Key of the category in the generated menu, so it must be unique in the list.
   */
  name: string;
  /**
   * Copied to each item of the category; a product cannot have a course of its own.
   */
  course: number;
  /**
   * Id and name of the parent. The parent needs no entry in the list: it exists only through the
   * parent fields on the items below it.
   */
  parent?: [string, string];
  products: Product[];
}

/**
 * Shared by the hot and the cold drinks, so both carry the same parent id and name.
 */
const drinks: [string, string] = ['cat-icecek', 'İçecekler'];
/**
 * Builds a pizza in three sizes with the middle one as default: "Margarita Pizza" at 260, 340 and
 * 420 starts at "Orta" for 340. The extra allergens are added to gluten and milk, not put in their
 * place. Other fields are set by spreading the result, as the vegetarian pizza does for its diet
 * tag.
 */
const pizza = (name: string, prices: [number, number, number], extra: string[] = []): Product => ({
  name,
  sizes: [
    ['Küçük', prices[0]],
    ['Orta', prices[1]],
    ['Büyük', prices[2]],
  ],
  defaultSize: 1,
  half: true,
  groups: ['pizzaEkstra'],
  allergens: ['gluten', 'süt', ...extra],
});

// prettier-ignore
export const categories: Category[] = [
  { id: 'cat-kahvalti', name: 'Kahvaltı', course: 1, products: [
    { name: 'Serpme Kahvaltı (2 kişilik)', price: 850, hours: ['07:00', '12:00'], allergens: ['süt', 'yumurta', 'gluten'] },
    { name: 'Menemen', price: 190, allergens: ['yumurta'], diet: ['vejetaryen'] },
    { name: 'Sucuklu Yumurta', price: 220, allergens: ['yumurta'] },
    { name: 'Peynirli Omlet', price: 180, allergens: ['yumurta', 'süt'], diet: ['vejetaryen'] },
    { name: 'Simit Tabağı', price: 150, allergens: ['gluten', 'susam', 'süt'] },
    { name: 'Patatesli Gözleme', price: 160, allergens: ['gluten'], diet: ['vegan'] },
    { name: 'Peynirli Gözleme', price: 170, allergens: ['gluten', 'süt'] },
  ] },
  { id: 'cat-corba', name: 'Çorbalar', course: 1, products: [
    { name: 'Mercimek Çorbası', sizes: [['Yarım', 90], ['Tam', 130]], diet: ['vegan'] },
    { name: 'Ezogelin Çorbası', sizes: [['Yarım', 90], ['Tam', 130]] },
    { name: 'Yayla Çorbası', price: 140, allergens: ['süt'] },
    { name: 'Tavuk Suyu Çorbası', price: 150 },
    { name: 'İşkembe Çorbası', price: 190, hours: ['22:00', '06:00'] },
  ] },
  { id: 'cat-meze', name: 'Mezeler', course: 1, products: [
    { name: 'Humus', price: 140, allergens: ['susam'], diet: ['vegan'] },
    { name: 'Haydari', price: 120, allergens: ['süt'] },
    { name: 'Acılı Ezme', price: 110, diet: ['vegan'] },
    { name: 'Patlıcan Salatası', price: 130, diet: ['vegan'] },
    { name: 'Sigara Böreği', price: 160, allergens: ['gluten', 'süt'] },
    { name: 'Paçanga Böreği', price: 180, allergens: ['gluten', 'süt'] },
    { name: 'Kalamar Tava', price: 320, allergens: ['yumuşakça', 'gluten'] },
    { name: 'İçli Köfte', price: 70, allergens: ['gluten'], description: 'Adet fiyatıdır.' },
  ] },
  { id: 'cat-salata', name: 'Salatalar', course: 1, products: [
    { name: 'Çoban Salata', price: 140, diet: ['vegan'] },
    { name: 'Sezar Salata', price: 240, allergens: ['gluten', 'süt', 'yumurta'] },
    { name: 'Gavurdağı Salatası', price: 170, allergens: ['ceviz'] },
    { name: 'Mevsim Salata', price: 150, diet: ['vegan'] },
    { name: 'Ton Balıklı Salata', price: 260, allergens: ['balık'] },
  ] },
  { id: 'cat-pizza', name: 'Pizzalar', course: 2, products: [
    pizza('Margarita Pizza', [260, 340, 420]),
    pizza('Karışık Pizza', [320, 420, 520]),
    pizza('Sucuklu Pizza', [300, 390, 480]),
    { ...pizza('Vejetaryen Pizza', [290, 370, 460]), diet: ['vejetaryen'] },
    pizza('Ton Balıklı Pizza', [320, 410, 500], ['balık']),
  ] },
  { id: 'cat-izgara', name: 'Izgaralar', course: 2, products: [
    { name: 'Adana Kebap', price: 420, groups: ['yanUrun', 'aci'], channelPrices: { takeaway: 400, delivery: 460 } },
    { name: 'Urfa Kebap', price: 420, groups: ['yanUrun'] },
    { name: 'Izgara Köfte', price: 380, groups: ['yanUrun'], timeRules: [
      { id: 'tr-ogle', name: 'Öğle menüsü', pct: -10, from: '11:30', to: '14:30', order_types: ['dine_in'] },
      { id: 'tr-paket', name: 'Paket indirimi', pct: -5, from: '00:00', to: '00:00', order_types: ['takeaway'] },
    ] },
    { name: 'Tavuk Şiş', price: 340, groups: ['yanUrun'] },
    { name: 'Kuzu Şiş', price: 520, groups: ['yanUrun'], timeRules: [
      { id: 'tr-haftanin', name: 'Haftanın ürünü', pct: -10, from: '00:00', to: '00:00' },
    ] },
    { name: 'Karışık Izgara', price: 680, groups: ['yanUrun'] },
    { name: 'İskender', price: 450, allergens: ['gluten', 'süt'] },
    { name: 'Beyti', price: 460, groups: ['aci'], allergens: ['gluten', 'süt'] },
  ] },
  { id: 'cat-ana', name: 'Ana Yemekler', course: 2, products: [
    { name: 'Mantı', price: 280, allergens: ['gluten', 'süt', 'yumurta'] },
    { name: 'Hünkâr Beğendi', price: 480, allergens: ['süt', 'gluten'] },
    { name: 'Tavuk Sote', price: 320 },
    { name: 'Etli Kuru Fasulye', price: 300, groups: ['yanUrun'] },
    { name: 'Karnıyarık', price: 290 },
    { name: 'Günün Balığı', price: 0, open: true, allergens: ['balık'], description: 'Fiyat tezgâhtaki balığa göre girilir.' },
  ] },
  { id: 'cat-burger', name: 'Burgerler', course: 2, products: [
    { name: 'Klasik Burger', price: 330, groups: ['pisirme', 'burgerEkstra', 'sos'], allergens: ['gluten'] },
    { name: 'Cheeseburger', price: 360, groups: ['pisirme', 'burgerEkstra', 'sos'], allergens: ['gluten', 'süt'] },
    { name: 'Tavuk Burger', price: 300, groups: ['burgerEkstra', 'sos'], allergens: ['gluten'] },
    { name: 'Mantarlı Burger', price: 380, groups: ['pisirme', 'burgerEkstra', 'sos'], allergens: ['gluten', 'süt'] },
  ] },
  { id: 'cat-tatli', name: 'Tatlılar', course: 3, products: [
    { name: 'Künefe', price: 220, allergens: ['gluten', 'süt', 'fıstık'] },
    { name: 'Sütlaç', price: 130, allergens: ['süt'] },
    { name: 'Kazandibi', price: 140, allergens: ['süt'] },
    { name: 'Fıstıklı Baklava', price: 1400, kg: { code: '101', barcode: '290010100000' }, allergens: ['gluten', 'fıstık'],
      description: 'Kilogram fiyatıdır; tartılarak satılır.' },
    { name: 'Dondurma (3 top)', price: 120, allergens: ['süt'] },
    { name: 'Tiramisu', price: 190, allergens: ['gluten', 'süt', 'yumurta'], timeRules: [
      { id: 'tr-gece', name: 'Gece tatlısı', pct: -15, from: '22:00', to: '02:00' },
    ] },
    { name: 'Lokum (adet)', price: 9.99, allergens: ['fıstık'] },
  ] },
  { id: 'cat-sicak', name: 'Sıcak İçecekler', course: 1, parent: drinks, products: [
    { name: 'Çay', sizes: [['Küçük', 25], ['Büyük', 45]] },
    { name: 'Türk Kahvesi', price: 90, groups: ['seker'] },
    { name: 'Latte', sizes: [['Küçük', 110], ['Büyük', 135]], groups: ['sut', 'kahveEkstra'], allergens: ['süt'] },
    { name: 'Americano', sizes: [['Küçük', 100], ['Büyük', 120]], groups: ['kahveEkstra'] },
    { name: 'Cappuccino', price: 115, groups: ['sut', 'kahveEkstra'], allergens: ['süt'] },
    { name: 'Salep', price: 110, allergens: ['süt'] },
    { name: 'Bitki Çayı', price: 80 },
    { name: 'Sıcak Çikolata', price: 120, allergens: ['süt'] },
  ] },
  { id: 'cat-soguk', name: 'Soğuk İçecekler', course: 1, parent: drinks, products: [
    { name: 'Ayran', price: 45, allergens: ['süt'] },
    { name: 'Kola', price: 70 },
    { name: 'Kola Zero', price: 70 },
    { name: 'Su', price: 20 },
    { name: 'Maden Suyu', price: 40 },
    { name: 'Ev Yapımı Limonata', price: 85, remaining: 5 },
    { name: 'Şalgam', price: 50, stopped: true },
    { name: 'Taze Portakal Suyu', sizes: [['Küçük', 90], ['Büyük', 130]], defaultSize: null },
  ] },
  { id: 'cat-diger', name: 'Diğer', course: 1, products: [{ name: 'Açık Ürün', price: 0, open: true }] },
  // Hidden on the Merkez till by its layout.
  { id: 'cat-personel', name: 'Personel', course: 2, products: [{ name: 'Personel Yemeği', price: 100 }] },
];
