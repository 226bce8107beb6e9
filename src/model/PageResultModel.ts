/** One page of a longer list: the items of the page and the length of the whole list. */
export class PageResultModel<T> {
  items: T[] = [];
  total = 0;
}
