/** A day of the phone's own time zone as "YYYY-MM-DD". */
export type LocalDay = string;

/** The phone's current date in its own time zone (not UTC), as "YYYY-MM-DD". */
export function localToday(): LocalDay {
  const now = new Date();
  const year = String(now.getFullYear()).padStart(4, '0');
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}
