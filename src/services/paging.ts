/**
 * Paging of the project lists: the first batch starts at 0, every later one at
 * the number of projects already listed plus one (the service counts from 1).
 */
export const PAGE_LIMIT = '10';

export function nextStarter(listed: number): number {
  return listed === 0 ? 0 : listed + 1;
}

/** Whether a count the service sent as a number or a text is above zero. */
export function hasInvestors(count: unknown): boolean {
  const n = Number(count);
  return count !== null && count !== undefined && count !== '' && Number.isFinite(n) && n > 0;
}
