// The invented Persian catalogue that the local services start with. Term identifiers are fixed so that
// structure rows can name them; product numbers follow the order of `PRODUCTS`, from FIRST_NID on.

export const FIRST_NID = 5001;

/**
 * The seed writes 164, 165 and 166 as literal strings into a product's `status`, so a tid changed
 * here must be changed there too.
 */
export const STATUS_TERMS = [
  { tid: 164, name: 'ناموجود' },
  { tid: 165, name: 'به زودی' },
  { tid: 166, name: 'رایگان' },
] as const;

/**
 * Products use only the five narrower categories; 1001 and 1002 serve as parents and as the
 * targets of the listing addresses in the seed.
 */
export const CATEGORY = {
  documentary: 1001,
  film: 1002,
  nature: 1011,
  history: 1012,
  society: 1013,
  short: 1021,
  family: 1022,
} as const;

/**
 * Parents must stay above their children because the seed inserts in this order. A product is
 * linked only to its own category: "kavir-lut" is linked to 1011 and reaches 1001 through the
 * parent alone.
 */
export const CATEGORIES: { tid: number; name: string; parent?: number }[] = [
  { tid: CATEGORY.documentary, name: 'مستند' },
  { tid: CATEGORY.film, name: 'فیلم سینمایی' },
  { tid: CATEGORY.nature, name: 'مستند طبیعت', parent: CATEGORY.documentary },
  { tid: CATEGORY.history, name: 'مستند تاریخی', parent: CATEGORY.documentary },
  { tid: CATEGORY.society, name: 'مستند اجتماعی', parent: CATEGORY.documentary },
  { tid: CATEGORY.short, name: 'فیلم کوتاه', parent: CATEGORY.film },
  { tid: CATEGORY.family, name: 'درام خانوادگی', parent: CATEGORY.film },
];

/**
 * Product entries below repeat these numbers as plain literals, so changing a tid means changing
 * those entries as well.
 */
export const GENRES = [
  { tid: 1101, name: 'طبیعت و حیات وحش' },
  { tid: 1102, name: 'تاریخی' },
  { tid: 1103, name: 'اجتماعی' },
  { tid: 1104, name: 'درام' },
  { tid: 1105, name: 'عاشقانه' },
  { tid: 1106, name: 'معمایی' },
  { tid: 1107, name: 'کودک و نوجوان' },
  { tid: 1108, name: 'فرهنگ و هنر' },
];

/**
 * Tids come from the position, here 1201 to 1208, so a name inserted in the middle renumbers those
 * after it. Each vocabulary has its own hundred because `tid` is the primary key across all of
 * them; a list growing past its hundred could collide with the next.
 */
export const DIRECTORS = [
  'مهرداد صالحی',
  'نسرین کاویانی',
  'بهرام فرزانه',
  'لیلا رستگار',
  'کاوه نیک‌نام',
  'شیرین مقدم',
  'فرهاد امینی',
  'رضا توکلی',
].map((name, i) => ({ tid: 1201 + i, name }));
export const SUPPLIERS = ['پخش سپهر', 'نگاه نو', 'خانه مستند'].map((name, i) => ({ tid: 1301 + i, name }));
export const PRODUCERS = ['علی کرمانی', 'مریم شریفی', 'حسین بهاری', 'سارا نوروزی'].map((name, i) => ({
  tid: 1401 + i,
  name,
}));
/**
 * Names are turned into text because the term's name column is TEXT.
 */
export const SHAMSI_YEARS = [1395, 1396, 1397, 1398, 1399, 1400, 1401, 1402, 1403].map((year, i) => ({
  tid: 1501 + i,
  name: String(year),
}));
/**
 * Keep this as long as `SHAMSI_YEARS` and in step with it. Both are indexed by the product index
 * modulo their length, so index 10 picks 1396 there and 2017 here.
 */
export const MILADI_YEARS = [2016, 2017, 2018, 2019, 2020, 2021, 2022, 2023, 2024].map((year, i) => ({
  tid: 1601 + i,
  name: String(year),
}));

export const TAG = { travel: 1701, wildlife: 1702, heritage: 1703, women: 1704, children: 1705, sea: 1706 } as const;
export const TAGS = [
  { tid: TAG.travel, name: 'ایران‌گردی' },
  { tid: TAG.wildlife, name: 'حیات وحش' },
  { tid: TAG.heritage, name: 'میراث فرهنگی' },
  { tid: TAG.women, name: 'زنان' },
  { tid: TAG.children, name: 'کودکان' },
  { tid: TAG.sea, name: 'دریا' },
];

/**
 * One hand-written product; its number, status, duration and similar traits are absent because the
 * seed derives them from its place in `PRODUCTS`.
 */
export interface SeedProduct {
  title: string;
  /** Latin words of the path; the path itself is "/<kind>/<nid>-<slug>", so it never holds "/p". */
  slug: string;
  /**
   * Serves as the first folder of the alias and also as the key into the two description tables
   * below.
   */
  kind: 'documentary' | 'film';
  category: number;
  /**
   * The order counts: the first genre decides which products fill the queue of a banner, so a
   * banner product needs at least one.
   */
  genres: number[];
  tag: number;
  /**
   * Present only on parts of a series. Its presence also clears the status, and the name is stored
   * as the product's `serial_name`.
   */
  series?: { name: string; inMother: boolean };
}

const doc = (title: string, slug: string, category: number, genres: number[], tag: number): SeedProduct => ({
  title,
  slug,
  kind: 'documentary',
  category,
  genres,
  tag,
});
const film = (title: string, slug: string, category: number, genres: number[], tag: number): SeedProduct => ({
  title,
  slug,
  kind: 'film',
  category,
  genres,
  tag,
});

/**
 * Each name is used in the titles of the parts and as the series name, so the two cannot drift
 * apart.
 */
export const SERIES = {
  land: 'سرزمین من',
  home: 'خانه‌ی پدری',
} as const;

/**
 * All six are used for the first series and the first five for the second, so adding an ordinal
 * adds a part to the first one only.
 */
const ORDINALS = ['اول', 'دوم', 'سوم', 'چهارم', 'پنجم', 'ششم'];

/**
 * Position matters here. Documentaries take indices 0 to 33 and films 34 to 62, giving nids 5001
 * to 5063. Inserting an entry in the middle shifts the nid, alias, status, credits and description
 * of all that follow, and changes which products the popular list picks; appending leaves existing
 * ones alone. Slugs must be unique, because the seed looks products up by slug and takes the first
 * match.
 */
export const PRODUCTS: SeedProduct[] = [
  doc('کویر لوت، سرزمین بی‌انتها', 'kavir-lut', CATEGORY.nature, [1101], TAG.travel),
  doc('آوای خزر', 'khazar', CATEGORY.nature, [1101], TAG.sea),
  doc('شهر سوخته', 'shahr-sukhte', CATEGORY.history, [1102], TAG.heritage),
  doc('پلنگ ایرانی', 'palang', CATEGORY.nature, [1101], TAG.wildlife),
  doc('زاگرس، ستون‌های آسمان', 'zagros', CATEGORY.nature, [1101, 1108], TAG.travel),
  doc('آخرین عشایر', 'ashayer', CATEGORY.society, [1103], TAG.travel),
  doc('بازار بزرگ تبریز', 'bazaar-tabriz', CATEGORY.history, [1102, 1108], TAG.heritage),
  doc('قنات، رگ‌های پنهان', 'qanat', CATEGORY.history, [1102], TAG.heritage),
  doc('جنگل‌های هیرکانی', 'hyrcanian', CATEGORY.nature, [1101], TAG.wildlife),
  doc('دریاچه‌ی ارومیه', 'urmia', CATEGORY.nature, [1101, 1103], TAG.sea),
  doc('تخت جمشید در غبار زمان: روایتی از شکوه هخامنشیان', 'takht-jamshid', CATEGORY.history, [1102], TAG.heritage),
  doc('فرش دستباف', 'carpet', CATEGORY.society, [1108], TAG.women),
  doc('پرندگان مهاجر', 'birds', CATEGORY.nature, [1101], TAG.wildlife),
  doc('خلیج همیشه فارس', 'gulf', CATEGORY.nature, [1101, 1102], TAG.sea),
  doc('نان و زمین', 'bread', CATEGORY.society, [1103], TAG.women),
  doc('کوچه‌های یزد', 'yazd', CATEGORY.history, [1102, 1108], TAG.travel),
  doc('سفر به الموت', 'alamut', CATEGORY.history, [1102], TAG.travel),
  doc('دماوند، بام ایران', 'damavand', CATEGORY.nature, [1101], TAG.travel),
  doc('موسیقی نواحی', 'music', CATEGORY.society, [1108], TAG.heritage),
  doc('زنان شالیزار', 'rice-fields', CATEGORY.society, [1103], TAG.women),
  doc('کاروانسراهای جاده‌ی ابریشم', 'silk-road', CATEGORY.history, [1102], TAG.heritage),
  doc('یوزپلنگ آسیایی', 'cheetah', CATEGORY.nature, [1101], TAG.wildlife),
  doc('کودکان کار', 'working-children', CATEGORY.society, [1103], TAG.children),
  doc('معماری گنبد', 'domes', CATEGORY.history, [1108], TAG.heritage),
  doc('نقش رستم', 'naqsh-rostam', CATEGORY.history, [1102], TAG.heritage),
  doc('بلوط‌های زاگرس', 'oaks', CATEGORY.nature, [1101], TAG.wildlife),
  doc('ماهیگیران جنوب', 'fishers', CATEGORY.society, [1103], TAG.sea),
  doc('آتشکده‌ها', 'fire-temples', CATEGORY.history, [1102], TAG.heritage),
  ...ORDINALS.map((ordinal, i): SeedProduct => ({
    ...doc(`${SERIES.land} - قسمت ${ordinal}`, `my-land-${i + 1}`, CATEGORY.nature, [1101, 1108], TAG.travel),
    series: { name: SERIES.land, inMother: true },
  })),
  film('باران در شهریور', 'rain-in-september', CATEGORY.family, [1104, 1105], TAG.women),
  film('خانه‌ای کنار دریا', 'sea-house', CATEGORY.family, [1104], TAG.sea),
  film('آخرین ایستگاه', 'last-station', CATEGORY.family, [1104, 1106], TAG.travel),
  film('سایه‌های بلند', 'long-shadows', CATEGORY.family, [1106], TAG.women),
  film('مسافر شب', 'night-traveller', CATEGORY.short, [1106], TAG.travel),
  film('نامه‌ای برای مادر', 'letter-to-mother', CATEGORY.family, [1104], TAG.women),
  film('روزهای نارنجی', 'orange-days', CATEGORY.family, [1104, 1103], TAG.women),
  film('کوچه‌ی اقاقیا', 'acacia-lane', CATEGORY.family, [1105], TAG.children),
  film('پرواز در مه', 'flight-in-fog', CATEGORY.short, [1104], TAG.travel),
  film('عطر گل نرگس', 'narcissus', CATEGORY.family, [1105], TAG.women),
  film('صدای پای آب', 'water-steps', CATEGORY.short, [1108], TAG.sea),
  film('زمستان بی‌برف', 'snowless-winter', CATEGORY.family, [1104], TAG.children),
  film('ساعت شش صبح', 'six-am', CATEGORY.family, [1106], TAG.women),
  film('دختری با چمدان آبی در ایستگاه قطار تهران', 'blue-suitcase', CATEGORY.family, [1104, 1105], TAG.travel),
  film('پل چوبی', 'wooden-bridge', CATEGORY.family, [1105], TAG.children),
  film('آنسوی کوه', 'beyond-the-mountain', CATEGORY.short, [1107], TAG.children),
  film('قطار آخر شب', 'last-train', CATEGORY.family, [1106], TAG.travel),
  film('بوی گندم', 'wheat', CATEGORY.family, [1104, 1103], TAG.women),
  film('تابستان سال بعد', 'next-summer', CATEGORY.family, [1107], TAG.children),
  film('ماهی قرمز', 'red-fish', CATEGORY.short, [1107], TAG.children),
  film('چراغ‌های خاموش', 'dark-lights', CATEGORY.family, [1106], TAG.women),
  film('یک روز معمولی', 'ordinary-day', CATEGORY.short, [1103], TAG.women),
  film('هفت شب', 'seven-nights', CATEGORY.family, [1106, 1104], TAG.travel),
  film('گلدان شمعدانی', 'geranium', CATEGORY.family, [1105, 1104], TAG.women),
  ...ORDINALS.slice(0, 5).map((ordinal, i): SeedProduct => ({
    ...film(`${SERIES.home} - قسمت ${ordinal}`, `father-house-${i + 1}`, CATEGORY.family, [1104], TAG.women),
    series: { name: SERIES.home, inMother: false },
  })),
];

const SHORT_BODY = {
  documentary: (title: string) => `«${title}» نگاهی کوتاه به سرزمین و مردمان ایران است.`,
  film: (title: string) => `«${title}» داستانی کوتاه از آدم‌هایی معمولی در روزهایی نامعمول.`,
};

const LONG_BODY = {
  documentary: (title: string) =>
    `«${title}» حاصل سه سال سفر گروه فیلم‌برداری به دورافتاده‌ترین نقاط ایران است. ` +
    'این مستند با تصاویری کم‌نظیر از طبیعت و زندگی مردم، روایتی صمیمی از پیوند انسان و سرزمین به دست می‌دهد ' +
    'و بیننده را با گوشه‌هایی آشنا می‌کند که کمتر دیده شده‌اند.',
  film: (title: string) =>
    `«${title}» داستان خانواده‌ای است که پس از سال‌ها دوری دوباره دور هم جمع می‌شوند. ` +
    'رازهایی که هر کدام با خود آورده‌اند آرامش این دیدار را بر هم می‌زند و هر یک ناچار است ' +
    'میان گذشته و آینده‌ی خود یکی را برگزیند.',
};

/** Descriptions of three lengths: none, shorter than 100 characters and longer. */
export function bodyFor(product: SeedProduct, index: number): string {
  if (index % 5 === 0) return '';
  // The lengths repeat every five products: none, short, long, short, long. Index 34 leaves 4 and
  // so gets the long text.
  return index % 5 === 1 || index % 5 === 3
    ? SHORT_BODY[product.kind](product.title)
    : LONG_BODY[product.kind](product.title);
}

/**
 * Picked by index modulo the length, so the list can grow without going out of range, though most
 * products then get a different slogan. With five entries, index 7 takes the third.
 */
export const SLOGANS = [
  'سفری به دل طبیعت ایران',
  'روایتی تازه از تاریخ',
  'این هفته در ویسترل',
  'برگزیده‌ی جشنواره',
  'فقط در ویسترل',
];

/**
 * One per ad, in the order the seed lists the ads. The texts differ in form on purpose of variety:
 * one paragraph, two paragraphs, and loose text without any paragraph tag.
 */
export const AD_BODIES = [
  '<p>اشتراک سالانه‌ی ویسترل را با <strong>تخفیف ویژه</strong> بخرید و بیش از ۲۰۰۰ فیلم و مستند را بی‌محدودیت تماشا کنید.</p>',
  '<p>مستندهای تازه‌ی طبیعت ایران،&nbsp;هر هفته با کیفیت بالا و زیرنویس فارسی، انگلیسی و عربی.</p><p>همین حالا ببینید.</p>',
  'دانلود فیلم‌ها برای تماشا در سفر،&nbsp;<b>بدون نیاز به اینترنت</b>',
];

/** Queue listings keyed by a name; banner slides also open a queue keyed by the slide's title. */
export const QUEUES = {
  editors: 'پیشنهاد سردبیر',
} as const;

/**
 * Each value is both the key of a stored list and the `RowAlias` of a home page row, so the two
 * match only while they share this constant.
 */
export const SELECTIONS = {
  newDocumentaries: '/new-documentaries',
  popular: '/popular',
  editors: '/editors-choice',
} as const;

/**
 * Page names are the primary keys of the pages table, and the home page rows also build their
 * "/site/pages/" addresses from them.
 */
export const PAGES = {
  home: 'homepage',
  documentaries: 'documentaries',
  films: 'films',
} as const;
