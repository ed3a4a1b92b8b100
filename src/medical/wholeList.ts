import type { PageLoader } from '../ui/pager';

/**
 * The loader of a paging list over an endpoint that answers everything at
 * once: page 1 fetches, any later page answers nothing without a request.
 */
export function wholeList<T>(load: () => Promise<T[]>): PageLoader<T> {
  return (page) => (page === 1 ? load() : Promise.resolve([]));
}
