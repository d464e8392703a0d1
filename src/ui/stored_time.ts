// When a kept answer arrived, as the member reads it: the clock as "14.05" and the day as
// "Sab 2 Jan", in the phone's own time zone.

const days = ["Min", "Sen", "Sel", "Rab", "Kam", "Jum", "Sab"];
const months = ["Jan", "Feb", "Mar", "Apr", "Mei", "Jun", "Jul", "Agu", "Sep", "Okt", "Nov", "Des"];

const two_digits = (n: number) => String(n).padStart(2, "0");

/** "14.05": hours and minutes, each of two digits. */
export function stored_time(at: Date): string {
  return `${two_digits(at.getHours())}.${two_digits(at.getMinutes())}`;
}

/** "Sab 2 Jan": the weekday, the day of the month and the month, short. */
export function stored_day(at: Date): string {
  return `${days[at.getDay()]} ${at.getDate()} ${months[at.getMonth()]}`;
}
