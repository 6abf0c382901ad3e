/*
 * Turns the constant seed data into catalogue rows, in a single transaction that runs only when
 * there are no products yet. Terms go in first, then products with their term links, then the
 * ordered lists, and last the pages with their rows stored as JSON. Each product's varying traits
 * come from its index through remainders, so the same data gives the same products each time. The
 * records kept from the product step are what the lists and page rows are later picked from.
 */
import { createHash } from 'node:crypto';

import { type ChildrenSource, picture, type StoredRow } from './records';
import {
  AD_BODIES,
  bodyFor,
  CATEGORIES,
  CATEGORY,
  DIRECTORS,
  FIRST_NID,
  GENRES,
  MILADI_YEARS,
  PAGES,
  PRODUCERS,
  PRODUCTS,
  QUEUES,
  SELECTIONS,
  SHAMSI_YEARS,
  SLOGANS,
  STATUS_TERMS,
  SUPPLIERS,
  TAG,
  TAGS,
} from './seedData';

import type { ServerContext } from '../context';
import type { Count } from '../db';

/**
 * A product's selection of these is stored as JSON text in its `subtitles` column.
 */
const SUBTITLES = {
  fa: { file: '/media/subtitles/fa.srt', lang: 'فارسی' },
  en: { file: '/media/subtitles/en.srt', lang: 'English' },
  ar: { file: '/media/subtitles/ar.srt', lang: 'العربية' },
};

/**
 * What the later steps need to choose products by kind, category, genre or tag without reading
 * them back from the database.
 */
interface SeededProduct {
  nid: number;
  alias: string;
  kind: string;
  category: number;
  genres: number[];
  tag: number;
  title: string;
}

/**
 * The defaults come first and the given fields are spread over them, so a caller names only what
 * differs. `RowType` and `children` have no default, which is why the parameter type demands them.
 */
function row(fields: Partial<StoredRow> & { RowType: string; children: ChildrenSource }): StoredRow {
  return {
    RowMainTitle: '',
    RowAlias: null,
    RowInternalUrl: null,
    RowAutoProducts: null,
    RowAutoRestUrl: null,
    RowUrl: null,
    RowTimer: '',
    RowBackground: '',
    RowColor: '',
    RowSubject: '',
    ...fields,
  };
}

/** Fills the catalogue once; later starts find the products and leave everything as it is. */
export function seedCatalogue(ctx: ServerContext): void {
  const { db } = ctx;
  // This already needs the tables, so the migration must have run before.
  const count = db.prepare<[], Count>('SELECT COUNT(*) AS n FROM cat_products').get() ?? { n: 0 };
  if (count.n > 0) return;

  const addTerm = db.prepare('INSERT INTO cat_terms (tid, vocabulary, name, parent_tid) VALUES (?, ?, ?, ?)');
  const addProduct = db.prepare(
    `INSERT INTO cat_products (nid, alias, title, body, kind, status, is_watchable, has_download_link, abr_link,
       duration, has_poster, gallery_count, teaser_count, serial_name, serial_in_mother, subtitles, slogan)
     VALUES (@nid, @alias, @title, @body, @kind, @status, @is_watchable, @has_download_link, @abr_link,
       @duration, @has_poster, @gallery_count, @teaser_count, @serial_name, @serial_in_mother, @subtitles, @slogan)`,
  );
  // A term credited twice to one product is dropped here instead of breaking the (nid, tid) key
  // and undoing the whole seed.
  const addProductTerm = db.prepare('INSERT OR IGNORE INTO cat_product_terms (nid, tid, position) VALUES (?, ?, ?)');
  const addListItem = db.prepare('INSERT INTO cat_lists (kind, key, nid, position) VALUES (?, ?, ?, ?)');
  const addPage = db.prepare(
    'INSERT INTO cat_pages (name, title, list_tags, list_rest, has_rows) VALUES (?, ?, ?, ?, ?)',
  );
  const addRow = db.prepare('INSERT INTO cat_rows (page_name, page_no, position, row) VALUES (?, ?, ?, ?)');

  // If any step throws, everything is rolled back. The product count then stays 0 and the next
  // start seeds again, rather than taking a half-filled catalogue for a finished one.
  db.transaction(() => {
    for (const term of STATUS_TERMS) addTerm.run(term.tid, 'status', term.name, null);
    // Runs in array order, and parents stand before their children there, so each `parent_tid`
    // names a term already inserted.
    for (const term of CATEGORIES) addTerm.run(term.tid, 'category', term.name, term.parent ?? null);
    const vocabularies: [string, { tid: number; name: string }[]][] = [
      ['genre', GENRES],
      ['director', DIRECTORS],
      ['supplier', SUPPLIERS],
      ['producer', PRODUCERS],
      ['yearshamsi', SHAMSI_YEARS],
      ['yearmiladi', MILADI_YEARS],
      ['tag', TAGS],
    ];
    for (const [vocabulary, terms] of vocabularies)
      for (const term of terms) addTerm.run(term.tid, vocabulary, term.name, null);

    // The map inserts as it goes and returns records in the order of `PRODUCTS`, so `seeded[i]`
    // belongs to `PRODUCTS[i]`. Index 0 becomes nid 5001 with the alias
    // "/documentary/5001-kavir-lut".
    const seeded: SeededProduct[] = PRODUCTS.map((product, i) => {
      const nid = FIRST_NID + i;
      const alias = `/${product.kind}/${nid}-${product.slug}`;
      // Series parts have no status. For the others the last digit of the index decides: 1 gives
      // 164, 4 gives 165, 7 gives 166 and the rest give null. Index 31 would give 164, but it is a
      // series part and stays null.
      const status = product.series
        ? null
        : ([null, '164', null, null, '165', null, null, '166', null, null][i % 10] ?? null);
      // Status 165 is not watchable. Status 164 alternates: index 1 gives '0', index 11 gives '1'
      // and index 21 gives '0' again. Without a status, an index ending in 9 gives '0', series
      // parts included. These are strings because the column is TEXT.
      const watchable =
        status === '165'
          ? '0'
          : status === '164'
            ? i % 20 === 1
              ? '0'
              : '1'
            : status === null && i % 10 === 9
              ? '0'
              : '1';
      // Covers three shapes: no subtitles at all, a first entry whose file and language are null,
      // and the full set. Indices 0, 3 and 4 show them in that order.
      const subtitles =
        i % 6 === 0
          ? []
          : i % 6 === 3
            ? [{ file: null, lang: null }, SUBTITLES.en, SUBTITLES.ar]
            : [SUBTITLES.fa, SUBTITLES.en, SUBTITLES.ar];
      // The missing duration is tested before the series case, so index 60 has none although it is
      // a series part, whose usual value is 45. Other films fall within 75 to 124 and other
      // documentaries within 20 to 79. Index 34 is a film: 34 * 11 = 374, the remainder by 50 is
      // 24, and the duration is 99.
      addProduct.run({
        nid,
        alias,
        title: product.title,
        body: bodyFor(product, i),
        kind: product.kind,
        status,
        is_watchable: watchable,
        has_download_link: i % 3 === 2 ? '0' : '1',
        // Begins with a letter so that no address built on it holds a language folder such as "/fa".
        abr_link: `v${createHash('sha256').update(`vistrel-video-${nid}`).digest('hex').slice(0, 15)}`,
        duration:
          i % 11 === 5
            ? null
            : product.series
              ? 45
              : product.kind === 'film'
                ? 75 + ((i * 11) % 50)
                : 20 + ((i * 7) % 60),
        has_poster: i % 13 === 6 ? 0 : 1,
        gallery_count: [0, 1, 5, 3][i % 4],
        teaser_count: [1, 0, 2][i % 3],
        serial_name: product.series?.name ?? null,
        serial_in_mother: product.series?.inMother ? 1 : 0,
        subtitles: JSON.stringify(subtitles),
        slogan: SLOGANS[i % SLOGANS.length],
      });

      let position = 0;
      // Each credit takes the next position, so the order of the calls below is the stored order
      // of a product's terms. The product row must already exist, since the link refers to it.
      const credit = (tid: number) => addProductTerm.run(nid, tid, position++);
      credit(product.category);
      // `forEach` also passes the index, which `credit` ignores; a second parameter added to it
      // would receive that index.
      product.genres.forEach(credit);
      // A few products have neither director nor years, so their page shows no film information.
      const bare = i % 17 === 8;
      if (!bare) credit(DIRECTORS[i % DIRECTORS.length].tid);
      if (i % 2 === 0) credit(SUPPLIERS[i % SUPPLIERS.length].tid);
      if (i % 3 !== 0) credit(PRODUCERS[i % PRODUCERS.length].tid);
      if (!bare) {
        credit(SHAMSI_YEARS[i % SHAMSI_YEARS.length].tid);
        // Both year lists have nine entries and use the same remainder, so the two years of a
        // product correspond. Index 10 gets 1396 but no second year, because 10 % 7 is 3.
        if (i % 7 !== 3) credit(MILADI_YEARS[i % MILADI_YEARS.length].tid);
      }
      credit(product.tag);
      return {
        nid,
        alias,
        kind: product.kind,
        category: product.category,
        genres: product.genres,
        tag: product.tag,
        title: product.title,
      };
    });

    // Works only while `seeded` and `PRODUCTS` share their order. An unknown slug throws, which
    // rolls back the whole seed instead of storing a row with a hole in it.
    const bySlug = (slug: string) => {
      const index = PRODUCTS.findIndex((p) => p.slug === slug);
      if (index < 0) throw new Error(`no seed product ${slug}`);
      return seeded[index];
    };
    const docs = seeded.filter((p) => p.kind === 'documentary');
    const films = seeded.filter((p) => p.kind === 'film');
    const nids = (products: SeededProduct[]) => products.map((p) => p.nid);
    // The array index becomes the position. Filling the same kind and key twice would collide at
    // position 0, so each pair is filled once.
    const fill = (kind: string, key: string, list: number[]) =>
      list.forEach((nid, i) => addListItem.run(kind, key, nid, i));

    // There are 34 documentaries, so this takes indices 33 down to 24, which are nids 5034 to
    // 5025.
    fill('selection', SELECTIONS.newDocumentaries, nids(docs.slice(-10).reverse()));
    // These are indices into `seeded`, not nids: the first entry, 3, is product 5004. The highest
    // is 60, so the catalogue needs at least 61 products.
    fill(
      'selection',
      SELECTIONS.popular,
      [3, 17, 40, 12, 51, 8, 29, 45, 21, 60].map((i) => seeded[i].nid),
    );
    fill('selection', SELECTIONS.editors, nids(films.slice(0, 8)));
    fill('queue', QUEUES.editors, nids(seeded.filter((_, i) => i % 3 === 1)));

    const bannerProducts = [bySlug('takht-jamshid'), bySlug('gulf'), bySlug('narcissus')];
    // Each queue is keyed by the banner's title and holds every product sharing the banner's first
    // genre. For "gulf" that is 1101, even though it also has 1102.
    for (const banner of bannerProducts) {
      fill('queue', banner.title, nids(seeded.filter((p) => p.genres.includes(banner.genres[0]))));
    }

    // Slogans follow the place in the slider, not the product's own slogan. The third slide is
    // marked as having no picture.
    const slides = (products: SeededProduct[]): ChildrenSource => ({
      kind: 'slides',
      items: products.map((p, i) => ({ nid: p.nid, slogan: SLOGANS[i % SLOGANS.length], picture: i !== 2 })),
    });
    // Bodies are matched to products by index, so this list and `AD_BODIES` must keep the same
    // length. The second ad is marked as having no picture.
    const ads: ChildrenSource = {
      kind: 'ads',
      items: [bySlug('zagros'), bySlug('last-station'), bySlug('cheetah')].map((p, i) => ({
        nid: p.nid,
        body: AD_BODIES[i],
        picture: i !== 1,
      })),
    };
    const tagRow = row({
      RowType: 'horizontal',
      RowMainTitle: 'برچسب‌ها',
      children: { kind: 'tags', tids: TAGS.map((t) => t.tid) },
    });
    // Whole Unix seconds, taken once at seeding. The event times below are fixed from then on and
    // do not move with later starts.
    const now = Math.floor(ctx.now() / 1000);
    const rain = bySlug('rain-in-september');
    const futureEvent = row({
      RowType: 'event',
      RowMainTitle: `اکران آنلاین «${rain.title}»`,
      RowTimer: String(now + 3 * 86400),
      RowBackground: picture.event(1),
      RowColor: 'FFD54F',
      RowSubject: 'تا آغاز پخش آنلاین',
      RowUrl: `/p${rain.alias}`,
      children: { kind: 'auto' },
    });
    const city = bySlug('shahr-sukhte');
    const pastEvent = row({
      RowType: 'event',
      RowMainTitle: `پخش ویژه‌ی «${city.title}»`,
      // A date text rather than Unix seconds, as the structure service also sends.
      RowTimer: new Date((now - 2 * 86400) * 1000).toISOString(),
      RowBackground: picture.event(2),
      RowColor: 'FFFFFF',
      RowSubject: 'پخش آغاز شده است',
      RowUrl: `/p${city.alias}`,
      children: { kind: 'auto' },
    });
    const auto: ChildrenSource = { kind: 'auto' };
    // Stores the chosen nids inside the row itself, unlike `auto`, which carries no products.
    const productsOf = (list: SeededProduct[]): ChildrenSource => ({ kind: 'products', nids: nids(list) });
    const ofTag = (tid: number) => seeded.filter((p) => p.tag === tid);
    const ofCategory = (tid: number) => seeded.filter((p) => p.category === tid);

    // The outer index is the page number and the inner one the position on that page. `{origin}`
    // has no dollar sign, so it is stored as literal text instead of being filled in here.
    // `GENRES[1]` is picked by position, so reordering the genres would put another genre's tid
    // under the historical title.
    const homePages: StoredRow[][] = [
      [
        row({
          RowType: 'slider',
          children: slides([
            seeded[0],
            bySlug('damavand'),
            bySlug('hyrcanian'),
            bySlug('sea-house'),
            bySlug('my-land-1'),
          ]),
        }),
        row({
          RowType: 'normal_custom',
          RowMainTitle: 'تازه‌ترین مستندها',
          RowAlias: SELECTIONS.newDocumentaries,
          children: productsOf(docs.slice(-10).reverse()),
        }),
        futureEvent,
        row({ RowType: 'normal_auto', RowMainTitle: 'پربیننده‌ترین‌ها', RowAlias: SELECTIONS.popular, children: auto }),
        tagRow,
        row({ RowType: 'ads', children: ads }),
      ],
      [
        row({ RowType: 'banner', children: slides(bannerProducts) }),
        row({
          RowType: 'normal_auto',
          RowMainTitle: 'مستندهای تاریخی',
          RowInternalUrl: String(GENRES[1].tid),
          children: auto,
        }),
        row({
          RowType: 'normal_custom',
          RowMainTitle: 'طبیعت ایران',
          RowInternalUrl: String(CATEGORY.nature),
          children: productsOf(ofCategory(CATEGORY.nature).slice(0, 10)),
        }),
        row({
          RowType: 'normal_auto',
          RowMainTitle: QUEUES.editors,
          RowAutoRestUrl: `/pro/in_queue?_format=json&tid=${encodeURIComponent(QUEUES.editors)}&page=0`,
          children: auto,
        }),
        pastEvent,
      ],
      [
        row({
          RowType: 'normal_auto',
          RowMainTitle: 'حیات وحش',
          RowAutoProducts: String(TAG.wildlife),
          children: auto,
        }),
        row({
          RowType: 'normal_custom',
          RowMainTitle: 'سینمای ایران',
          RowUrl: `{origin}/site/pages/${PAGES.films}`,
          children: productsOf(films.slice(0, 10)),
        }),
        row({
          RowType: 'normal_custom',
          RowMainTitle: 'دنیای مستند',
          RowUrl: `{origin}/site/pages/${PAGES.documentaries}`,
          children: productsOf(docs.slice(0, 10)),
        }),
        row({
          RowType: 'normal_auto',
          RowMainTitle: 'انتخاب سردبیر',
          RowAlias: SELECTIONS.editors,
          children: productsOf(films.slice(0, 8)),
        }),
        row({ RowType: 'special', RowMainTitle: 'ویژه‌ی کودکان', children: productsOf(ofTag(TAG.children)) }),
        row({
          RowType: 'normal_custom',
          RowMainTitle: 'فیلم‌های کوتاه',
          children: productsOf(ofCategory(CATEGORY.short)),
        }),
        row({ RowType: 'banner', children: { kind: 'empty' } }),
      ],
    ];

    // The page goes in before its rows, which refer to it by name.
    addPage.run(PAGES.home, 'خانه', null, null, 1);
    homePages.forEach((rows, pageNo) =>
      rows.forEach((r, position) => addRow.run(PAGES.home, pageNo, position, JSON.stringify(r))),
    );

    // This page has no rows of its own, so `has_rows` is 0 and only its list address is filled.
    addPage.run(PAGES.documentaries, 'مستندها', null, `/all/terms/${CATEGORY.documentary}?_format=json&page=0`, 0);

    addPage.run(
      PAGES.films,
      'سینمای ایران',
      String(CATEGORY.film),
      `/all/terms/${CATEGORY.film}?_format=json&page=0`,
      1,
    );
    const behindTheScenes = bySlug('six-am');
    // `tagRow`, `ads` and `futureEvent` are reused from the home page. Each use is written out as
    // its own JSON copy, so the stored rows are independent of each other.
    const filmRows: StoredRow[] = [
      row({ RowType: 'slider', children: slides(films.slice(2, 6)) }),
      row({
        RowType: 'normal_auto',
        RowMainTitle: 'درام خانوادگی',
        RowInternalUrl: String(CATEGORY.family),
        children: auto,
      }),
      row({
        RowType: 'normal_custom',
        RowMainTitle: 'پشت صحنه',
        RowUrl: `{origin}/site/p${behindTheScenes.alias}`,
        children: productsOf(films.slice(8, 14)),
      }),
      tagRow,
      row({ RowType: 'ads', children: ads }),
      futureEvent,
    ];
    filmRows.forEach((r, position) => addRow.run(PAGES.films, 0, position, JSON.stringify(r)));
  })();
}
