// When a kept answer arrived, as the member reads it.
import { describe, expect, it } from "vitest";
import { stored_day, stored_time } from "../../src/ui/stored_time";

// Runs each local date through both formatters, pinning two-digit hours and minutes around a dot,
// and an unpadded day between Indonesian short names.
describe("the time of a kept answer", () => {
  it.each([
    [new Date(2027, 0, 2, 14, 5), "14.05", "Sab 2 Jan"],
    [new Date(2027, 0, 3, 9, 0), "09.00", "Min 3 Jan"],
    [new Date(2026, 11, 31, 0, 59), "00.59", "Kam 31 Des"],
    [new Date(2027, 4, 17, 23, 30), "23.30", "Sen 17 Mei"],
    [new Date(2027, 7, 20, 12, 1), "12.01", "Jum 20 Agu"],
  ])("%s reads %s, %s", (at, time, day) => {
    // Date counts months from 0, so month 7 must read Agu.
    expect(stored_time(at)).toBe(time);
    expect(stored_day(at)).toBe(day);
  });
});
