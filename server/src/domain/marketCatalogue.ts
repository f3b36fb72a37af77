/*
 * Answers the market's read requests: pages of open resales and material lots, menu searches, and
 * the detail of a single item. It issues nothing but SELECTs and keeps no state between calls.
 * Shared SQL fragments hold the joins and the open-offer condition, so lists and searches differ
 * just in the filter, order and limit they append. Rows then pass through mapping steps that turn
 * hundredths into decimal text and image paths into absolute URLs. The detail methods first load
 * the item, then decide whether the viewer may see it, and last add its resale price and
 * collection time.
 */
import { formatAmount } from '../../../shared/money.ts';
import { refuse } from '../core/envelope.ts';
import type { Calendar } from '../core/time.ts';
import { absoluteUrl } from '../core/urls.ts';
import { PAGE_SIZE } from '../core/validate.ts';
import { type Db, type Query, sql } from '../db/database.ts';
import type { Material } from './market.ts';

/** Rows one filter search answers at most; the screens do not page a search. */
export const SEARCH_LIMIT = 100;

/** Sort keys and directions of the lot list; anything else keeps the newest lots first. */
export type LotSort = '' | 'price' | 'amount' | 'all';
export type LotDirection = '' | 'asc' | 'desc';
/**
 * These strings are pasted into ORDER BY as raw SQL, so they must stay constant expressions over
 * the columns of `material_lots`. `remaining` counts whole pieces, so a lot of 40 pieces at 250
 * hundredths sorts under "all" as 10000.
 */
const LOT_ORDER: Record<Exclude<LotSort, ''>, string> = {
  price: 'price',
  amount: 'remaining',
  all: 'price * remaining',
};

/** The filter a search applies: 0 (or absent) for "all" in each menu. */
export interface Filter {
  /**
   * Its meaning depends on the search: an item state when searching owned items, a price order
   * ("asc" or "desc") for props on resale. The search of collectibles on resale does not read it.
   */
  status: string;
  categoryId: number;
  /**
   * An id from `levels`; items store the level's name, so the filter looks the name up before
   * comparing.
   */
  levelId: number;
}

/** The first menu of each option type: states of owned collectibles, price orders of props. */
export const STATUS_OPTIONS = {
  1: [
    { name: '全部', status: '' },
    { name: '闲置', status: 'free' },
    { name: '转卖中', status: 'sell' },
    { name: '运营中', status: 'work' },
    { name: '产出中', status: 'product' },
    { name: '交易中', status: 'trader' },
  ],
  3: [
    { name: '全部', status: '' },
    { name: '价格从低到高', status: 'asc' },
    { name: '价格从高到低', status: 'desc' },
  ],
} as const;
export type OptionsType = keyof typeof STATUS_OPTIONS;

/**
 * A status outside this list is treated as no filter, so a state added to menu 1 must be added
 * here too, or choosing it would list items in every state.
 */
const GOODS_STATES = ['free', 'sell', 'work', 'product', 'trader'];
/**
 * Menu 3 offers price orders instead of states; "asc" and "desc" are not in this list, so a search
 * of owned props ignores them.
 */
const PROP_STATES = ['free', 'sell'];

export interface MarketCatalogue {
  /** One page of collectibles on resale, newest first. */
  goodsOnSale(page: number): Promise<Record<string, unknown>[]>;
  /** One page of props on resale, newest first. */
  propsOnSale(page: number): Promise<Record<string, unknown>[]>;
  /** Pieces of each material on sale now. */
  piecesOnSale(): Promise<Record<Material, string>>;
  /** One page of the material's open lots. */
  lots(
    asset: Material,
    page: number,
    sort: LotSort,
    direction: LotDirection,
  ): Promise<Record<string, unknown>[]>;
  /** The three option lists of a menu, each led by its "all" entry. */
  typeList(type: OptionsType): Promise<{ status: unknown[]; fenlei: unknown[]; level: unknown[] }>;
  searchGoodsOnSale(filter: Filter): Promise<Record<string, unknown>[]>;
  searchPropsOnSale(filter: Filter): Promise<Record<string, unknown>[]>;
  searchOwnedGoods(userId: number, filter: Filter): Promise<Record<string, unknown>[]>;
  searchOwnedProps(userId: number, filter: Filter): Promise<Record<string, unknown>[]>;
  /**
   * The detail of an owned copy: shown to its owner, and to anybody while it is on resale
   * (never naming the holder). Refuses any other copy as unknown.
   */
  goodsDetail(viewerId: number, goodsorderid: number): Promise<Record<string, unknown>>;
  /** The detail of a prop piece, on the same terms. */
  propDetail(viewerId: number, daojuuserid: number): Promise<Record<string, unknown>>;
}

/**
 * Field names must match the column aliases of the offer query, since the row type is not checked
 * against the SQL text. `quanzhong` and `price` are both formatted as hundredths.
 */
interface GoodsOfferRow {
  goodsorderid: number;
  image: string;
  title: string;
  quanzhong: number;
  position: string;
  price: number;
}

interface PropOfferRow {
  daojuuserid: number;
  image: string;
  name: string;
  price: number;
}

interface OwnedGoodsRow {
  goodsorderid: number;
  goods_id: number;
  title: string;
  image: string;
  quanzhong: number;
  workstatus: string;
  position: string;
}

interface OwnedPropRow {
  id: number;
  image: string;
  name: string;
}

interface GoodsDetailRow {
  user_id: number;
  goods_id: number;
  quanzhong: number;
  position: string;
  workstatus: string;
  topups: number;
  created_at: number;
  image: string;
  title: string;
  category_level_name: string;
  chanchutime: number;
  content: string;
  buynotice: string;
  topup_limit: number;
}

interface PropDetailRow {
  user_id: number;
  prop_id: number;
  status: string;
  created_at: number;
  image: string;
  name: string;
  content: string;
  tishi_content: string;
}

export function createMarketCatalogue(db: Db, calendar: Calendar, publicUrl: () => string): MarketCatalogue {
  // The base address is asked for on each call, so a change in what `publicUrl` returns shows in
  // the next answer.
  const url = (path: string): string => absoluteUrl(publicUrl(), path);

  // Ends inside its WHERE clause so that a caller can append further AND conditions before ORDER
  // BY. The test on `r.kind` is essential: `item_id` points into a different table per kind, so
  // item 7 may be both a collectible and a prop.
  const goodsOffers = sql`SELECT og.id AS goodsorderid, g.image, g.title, og.quanzhong, og.position, r.price
    FROM resales r JOIN owned_goods og ON og.id = r.item_id JOIN goods g ON g.id = og.goods_id
    WHERE r.kind = 'goods' AND r.state = 'open'`;
  // The alias `p` is the one `filterOf` expects for props, as `g` is for collectibles; renaming
  // either breaks the searches.
  const propOffers = sql`SELECT op.id AS daojuuserid, p.image, p.name, r.price
    FROM resales r JOIN owned_props op ON op.id = r.item_id JOIN props p ON p.id = op.prop_id
    WHERE r.kind = 'daoju' AND r.state = 'open'`;
  // A filter value of 0 matches every row, so one statement serves every combination. The casts
  // give PostgreSQL the type of a value compared with a value.
  const filterOf = (alias: 'g' | 'p', { categoryId, levelId }: Filter) => {
    // With category 3 and level 0, the first condition narrows to category 3 and the second holds
    // for every row. A level id that does not exist makes the subquery NULL, so nothing matches.
    const table = sql.raw(alias);
    return sql`AND (CAST(${categoryId} AS BIGINT) = 0 OR ${table}.category_id = ${categoryId})
      AND (CAST(${levelId} AS BIGINT) = 0
        OR ${table}.category_level_name = (SELECT name FROM levels WHERE id = ${levelId}))`;
  };
  // The column comes in as a query fragment, since a plain string would be bound as a value and
  // compared as text.
  const statusOf = (column: Query, status: string) =>
    status === '' ? sql`` : sql`AND ${column} = ${status}`;

  // Undefined means there is no open offer; the visibility check and the displayed price both rest
  // on this.
  const openPrice = (kind: 'goods' | 'daoju', itemId: number) =>
    db.value<number>(
      sql`SELECT price FROM resales WHERE kind = ${kind} AND item_id = ${itemId} AND state = 'open'`,
    );

  const goodsEntry = (r: GoodsOfferRow) => ({
    goodsorderid: r.goodsorderid,
    image: url(r.image),
    title: r.title,
    quanzhong: formatAmount(r.quanzhong),
    position: r.position,
    zhuanmai_price: formatAmount(r.price),
  });
  const propEntry = (r: PropOfferRow) => ({
    daojuuserid: r.daojuuserid,
    daojuinfo: { image: url(r.image), name: r.name },
    zhuanmai_price: formatAmount(r.price),
  });
  // Pages count from 1: page 1 skips nothing and page 3 skips two full pages. A page below 1 would
  // give a negative offset, so callers must pass at least 1.
  const offset = (page: number) => (page - 1) * PAGE_SIZE;
  // The id 0 is the value `filterOf` reads as "no restriction".
  const all = (name: string) => ({ name, id: 0 });
  // The owner is tested first, which spares the resale query when he views his own item.
  const visible = async (kind: 'goods' | 'daoju', itemId: number, ownerId: number, viewerId: number) =>
    ownerId === viewerId || (await openPrice(kind, itemId)) !== undefined;
  // The holder collected the item when he last bought it on the market, or when it was made.
  const collectedAt = async (kind: 'goods' | 'daoju', itemId: number, createdAt: number) => {
    // A purchase closes the resale and hands the item over in one transaction, so the newest sold
    // row dates the present holder's purchase. Cancelled offers are left out because they change
    // no owner.
    const boughtAt = await db.value<number>(
      sql`SELECT closed_at FROM resales WHERE kind = ${kind} AND item_id = ${itemId} AND state = 'sold'
          ORDER BY id DESC LIMIT 1`,
    );
    return calendar.dateTimeText(boughtAt ?? createdAt);
  };
  const resalePrice = async (kind: 'goods' | 'daoju', itemId: number) => {
    // The empty text appears just for an owner viewing an item he has not offered.
    const price = await openPrice(kind, itemId);
    return price !== undefined ? formatAmount(price) : '';
  };

  return {
    // Newest refers to the resale, not the copy: an old copy offered today comes first.
    goodsOnSale: async (page) =>
      (
        await db.all<GoodsOfferRow>(
          sql`${goodsOffers} ORDER BY r.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset(page)}`,
        )
      ).map(goodsEntry),
    propsOnSale: async (page) =>
      (
        await db.all<PropOfferRow>(
          sql`${propOffers} ORDER BY r.id DESC LIMIT ${PAGE_SIZE} OFFSET ${offset(page)}`,
        )
      ).map(propEntry),

    async piecesOnSale() {
      // GROUP BY yields no row for a material without entries, so both start at "0".
      const result: Record<Material, string> = { yunzuan: '0', tangguo: '0' };
      // Kept per material and seller as lots change (see the schema), not summed over every lot.
      const rows = await db.all<{ asset: Material; pieces: number }>(
        sql`SELECT asset, SUM(pieces) AS pieces FROM material_on_sale GROUP BY asset`,
      );
      // The sums are whole pieces, not hundredths, so they are not passed through `formatAmount`.
      for (const row of rows) result[row.asset] = String(row.pieces);
      return result;
    },

    // Sorting needs both a key and a direction; "price" with an empty direction falls back to
    // newest first. The closing `id DESC` settles ties, so lots of equal price keep one order
    // across pages.
    async lots(asset, page, sort, direction) {
      // The order clause comes from the fixed table above, never from the request.
      const order = sql.raw(
        sort && direction ? `${LOT_ORDER[sort]} ${direction === 'asc' ? 'ASC' : 'DESC'}, id DESC` : 'id DESC',
      );
      const rows = await db.all<{ id: number; price: number; remaining: number }>(
        sql`SELECT id, price, remaining FROM material_lots WHERE asset = ${asset} AND state = 'open'
            ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ${offset(page)}`,
      );
      // Three pieces at 125 hundredths make 375, which is formatted as "3.75" and answered as the
      // number 3.75.
      return rows.map((lot) => ({
        id: lot.id,
        price: formatAmount(lot.price),
        amount: lot.remaining,
        // A number, as the list reads it; hundredths divide exactly into two decimals.
        allprice: Number(formatAmount(lot.price * lot.remaining)),
      }));
    },

    async typeList(type) {
      // `OptionsType` admits just 1 and 3, so whatever is not 1 means props.
      const kind = type === 1 ? 'goods' : 'daoju';
      const categories = await db.all<{ id: number; name: string }>(
        sql`SELECT id, name FROM categories WHERE kind = ${kind} ORDER BY sort, id`,
      );
      const levels = await db.all<{ id: number; name: string }>(
        sql`SELECT id, name FROM levels ORDER BY sort, id`,
      );
      // The status list is copied so that a caller changing the answer cannot alter the shared
      // constant. Categories belong to one kind, while levels serve both.
      return {
        status: [...STATUS_OPTIONS[type]],
        fenlei: [all('全部分类'), ...categories],
        level: [all('全部等级'), ...levels],
      };
    },

    searchGoodsOnSale: async (filter) =>
      (
        await db.all<GoodsOfferRow>(
          sql`${goodsOffers} ${filterOf('g', filter)} ORDER BY r.id DESC LIMIT ${SEARCH_LIMIT}`,
        )
      ).map(goodsEntry),

    // Any status other than "asc" or "desc", the empty one included, lists the newest resales
    // first. Equal prices are also ordered newest first.
    async searchPropsOnSale(filter) {
      // Props on the market sort by price when the first menu asks for it.
      const order =
        filter.status === 'asc'
          ? sql`r.price ASC, r.id DESC`
          : filter.status === 'desc'
            ? sql`r.price DESC, r.id DESC`
            : sql`r.id DESC`;
      const rows = await db.all<PropOfferRow>(
        sql`${propOffers} ${filterOf('p', filter)} ORDER BY ${order} LIMIT ${SEARCH_LIMIT}`,
      );
      return rows.map(propEntry);
    },

    async searchOwnedGoods(userId, filter) {
      const status = GOODS_STATES.includes(filter.status) ? filter.status : '';
      const rows = await db.all<OwnedGoodsRow>(
        sql`SELECT og.id AS goodsorderid, og.goods_id, g.title, g.image, og.quanzhong, og.workstatus, og.position
            FROM owned_goods og JOIN goods g ON g.id = og.goods_id
            WHERE og.user_id = ${userId} ${statusOf(sql`og.workstatus`, status)} ${filterOf('g', filter)}
            ORDER BY og.id DESC LIMIT ${SEARCH_LIMIT}`,
      );
      // `id` names the collectible and `goodsorderid` the owned copy, so two copies of one
      // collectible share an `id`.
      return rows.map((r) => ({
        id: r.goods_id,
        goodsorderid: r.goodsorderid,
        title: r.title,
        image: url(r.image),
        quanzhong: formatAmount(r.quanzhong),
        workstatus: r.workstatus,
        position: r.position,
      }));
    },

    async searchOwnedProps(userId, filter) {
      const status = PROP_STATES.includes(filter.status) ? filter.status : '';
      const rows = await db.all<OwnedPropRow>(
        sql`SELECT op.id, p.image, p.name FROM owned_props op JOIN props p ON p.id = op.prop_id
            WHERE op.user_id = ${userId} ${statusOf(sql`op.status`, status)} ${filterOf('p', filter)}
            ORDER BY op.id DESC LIMIT ${SEARCH_LIMIT}`,
      );
      // Here `id` is the owned piece itself, unlike in the collectibles search.
      return rows.map((r) => ({
        id: r.id,
        image: url(r.image),
        daojuinfo: { name: r.name, image: url(r.image) },
      }));
    },

    async goodsDetail(viewerId, goodsorderid) {
      const row = await db.one<GoodsDetailRow>(
        sql`SELECT og.user_id, og.goods_id, og.quanzhong, og.position, og.workstatus, og.topups, og.created_at,
              g.image, g.title, g.category_level_name, g.chanchutime, g.content, g.buynotice, g.topup_limit
            FROM owned_goods og JOIN goods g ON g.id = og.goods_id WHERE og.id = ${goodsorderid}`,
      );
      // A missing copy and a hidden one get the same refusal, so the answer does not reveal which
      // ids exist.
      if (!row || !(await visible('goods', goodsorderid, row.user_id, viewerId))) refuse('藏品不存在');
      // The holder's `user_id` is read for the check above but left out of the answer. `leftcishu`
      // stops at zero: a limit of 5 with 7 top-ups used gives 0, not -2.
      return {
        id: row.goods_id,
        goodsorderid,
        image: url(row.image),
        category_level_name: row.category_level_name,
        title: row.title,
        leftcishu: Math.max(0, row.topup_limit - row.topups),
        zhuanmai_price: await resalePrice('goods', goodsorderid),
        quanzhong: formatAmount(row.quanzhong),
        position: row.position,
        chanchutime: row.chanchutime,
        content: row.content,
        tishi: row.buynotice,
        buynotice: row.buynotice,
        shoucang_time: await collectedAt('goods', goodsorderid, row.created_at),
        workstatus: row.workstatus,
      };
    },

    async propDetail(viewerId, daojuuserid) {
      const row = await db.one<PropDetailRow>(
        sql`SELECT op.user_id, op.prop_id, op.status, op.created_at, p.image, p.name, p.content, p.tishi_content
            FROM owned_props op JOIN props p ON p.id = op.prop_id WHERE op.id = ${daojuuserid}`,
      );
      // The kind passed here must fit the table just read, or a collectible's open resale with the
      // same id would make a private prop visible.
      if (!row || !(await visible('daoju', daojuuserid, row.user_id, viewerId))) refuse('道具不存在');
      // `id` is the prop and `daojuuserid` the piece; the holder is again left out.
      return {
        id: row.prop_id,
        daojuuserid,
        image: url(row.image),
        name: row.name,
        zhuanmai_price: await resalePrice('daoju', daojuuserid),
        content: row.content,
        tishi_content: row.tishi_content,
        shoucangtime: await collectedAt('daoju', daojuuserid, row.created_at),
        status: row.status,
      };
    },
  };
}
