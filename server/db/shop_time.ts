/** A moment as the shop stores times: its local time (WIB, UTC+7) as "YYYY-MM-DD HH:MM:SS". */
export function shop_time(ms: number): string {
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19).replace("T", " ");
}
