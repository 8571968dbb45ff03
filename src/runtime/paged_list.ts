// Reading a whole list that a service serves page by page, while other phones may change it.
// The loop asks for the page numbers it counts itself (a reply's own page number is not trusted),
// stops at an empty page or at the page count the first reply's total gives, and reads the list
// again when it moved during the read: a total that changed, an item seen twice, or a count that
// does not add up to the total. An item deleted between two pages would otherwise shift the rest
// and one would never be seen.

/** One page as the service answered it. */
export interface ListPage<T> {
  items: readonly T[];
  /** Items in the whole list, as this reply counts them. */
  total: number;
  /** Items per page, as this reply gives it (at least 1). */
  pageSize: number;
}

export interface PagedReadOptions<T> {
  /** The item's identity, to see one met twice. */
  idOf?: (item: T) => string | undefined;
  /** Whole reads before giving up on a list that keeps moving. */
  reads?: number;
  /** Pages beyond which a list is not read. */
  maxPages?: number;
  /** Checked after each page: true ends the read (its result is then `stopped`). */
  stop?: () => boolean;
}

export type PagedRead<T> =
  | { kind: "read"; items: T[] }
  /** A page could not be had. */
  | { kind: "failed" }
  /** The list moved during every read. */
  | { kind: "unsettled" }
  /** More pages than the cap. */
  | { kind: "tooLarge" }
  | { kind: "stopped" };

export const kPagedListReads = 3;
/** 2,000 pages: 100,000 rules at 50 a page. */
export const kPagedListMaxPages = 2000;

type OneRead<T> = PagedRead<T> | { kind: "moved" };

async function readOnce<T>(
  fetchPage: (pageNo: number) => Promise<ListPage<T> | undefined>,
  { idOf, maxPages = kPagedListMaxPages, stop }: PagedReadOptions<T>,
): Promise<OneRead<T>> {
  const items: T[] = [];
  const seen = new Set<string>();
  let first: ListPage<T> | undefined;
  let pageCount = 1;
  for (let pageNo = 1; pageNo <= pageCount; pageNo++) {
    const page = await fetchPage(pageNo);
    if (stop?.()) return { kind: "stopped" };
    if (!page) return { kind: "failed" };
    if (!first) {
      first = page;
      pageCount = Math.ceil(page.total / page.pageSize);
      if (pageCount > maxPages) return { kind: "tooLarge" };
    } else if (page.total !== first.total) {
      return { kind: "moved" };
    }
    if (page.items.length === 0) break;
    for (const item of page.items) {
      const id = idOf?.(item);
      if (id !== undefined) {
        if (seen.has(id)) return { kind: "moved" };
        seen.add(id);
      }
      items.push(item);
    }
  }
  if (first && items.length !== first.total) return { kind: "moved" };
  return { kind: "read", items };
}

/** Every item of the list, read whole and unmoved; otherwise why not. */
export async function readEveryPage<T>(
  fetchPage: (pageNo: number) => Promise<ListPage<T> | undefined>,
  options: PagedReadOptions<T> = {},
): Promise<PagedRead<T>> {
  const reads = options.reads ?? kPagedListReads;
  for (let read = 0; read < reads; read++) {
    const result = await readOnce(fetchPage, options);
    if (result.kind !== "moved") return result;
  }
  return { kind: "unsettled" };
}
