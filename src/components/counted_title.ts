/**
 * A list page's title with the count its last answered load gave ("我的账单(3)"). Until a load
 * answers there is no count to tell, so the title stands alone: a failed first load must not read as
 * "(0)". A count once given stays when a later reload fails.
 */
export function countedTitle(title: string, count: number | null): string {
  return count === null ? title : `${title}(${count})`;
}
