/*
 * Pins the exact text produced for form bodies, money amounts and id lists, and the number read
 * from a page text. Each table pairs an input with its result, so a changed rounding, separator or
 * escape shows up as one failing row. The helpers are called directly and share no state, so rows
 * can be added in any order.
 */
import { describe, expect, it } from "vitest";
import { encode_fields, type Field } from "../../src/core/form_encoding";
import { amount_text, amount_text_id, id_list_text } from "../../src/core/money";
import { leading_integer as page_number } from "../../src/core/numbers";

describe("form encoding", () => {
  it.each<[string, Field[], string]>([
    [
      "text and number",
      [
        ["token", "abc"],
        ["page", 2],
      ],
      "token=abc&page=2",
    ],
    ["decimal number", [["qty", 1.5]], "qty=1.5"],
    ["page that is not a number", [["page", Number.NaN]], "page=NaN"],
    [
      "absent value keeps the name",
      [
        ["token", "t"],
        ["customer_id", undefined],
      ],
      "token=t&customer_id=",
    ],
    ["null counts as absent", [["customer_id", null]], "customer_id="],
    ["space and reserved characters", [["q", "a b&c=d+e/é"]], "q=a+b%26c%3Dd%2Be%2F%C3%A9"],
    ["unreserved characters stay", [["q", "-_.!~*'()"]], "q=-_.!~*'()"],
    ["list of texts", [["order_id", ["12", "15"]]], "order_id%5B%5D=12&order_id%5B%5D=15"],
    [
      "empty list sends nothing",
      [
        ["a", "1"],
        ["order_id", []],
        ["b", "2"],
      ],
      "a=1&b=2",
    ],
    [
      "list of records, record by record, keys in order",
      [
        [
          "order_items",
          [
            [
              ["variant_id", "7"],
              ["qty", "2"],
            ],
            [
              ["variant_id", "9"],
              ["qty", "1.5"],
            ],
          ],
        ],
      ],
      "order_items%5B0%5D%5Bvariant_id%5D=7&order_items%5B0%5D%5Bqty%5D=2" +
        "&order_items%5B1%5D%5Bvariant_id%5D=9&order_items%5B1%5D%5Bqty%5D=1.5",
    ],
    ["id list as one text", [["id", id_list_text(["12", "15"])]], "id=%5B12%2C15%5D"],
  ])("%s", (_, fields, body) => {
    // The comparison covers the whole body, so order counts. An empty list drops its name
    // altogether, while undefined and null keep theirs with an empty value.
    expect(encode_fields(fields)).toBe(body);
  });
});

describe("money texts", () => {
  it.each<[unknown, string]>([
    [150000, "150000.00"],
    ["1234.5", "1234.50"],
    [undefined, "0.00"],
    [null, "0.00"],
    ["", "0.00"],
    [0.125, "0.13"],
    [-12.5, "-12.50"],
    [1.005, "1.00"],
    [-0.001, "0.00"],
    [1234567.891, "1234567.89"],
  ])("amount_text(%j) is %s", (value, text) => {
    // The tie 0.125 is exact in binary and rounds up to 0.13, but 1.005 is stored slightly below
    // its written value and gives 1.00. A negative amount that rounds to zero loses its sign.
    expect(amount_text(value)).toBe(text);
  });

  it.each<[unknown, string]>([
    [150000, "150.000"],
    [1234.5, "1.234,5"],
    [1234567.891, "1.234.567,891"],
    ["", "0"],
    ["1234", "1.234"],
    [-1234.5, "-1.234,5"],
    [0.0005, "0,001"],
    [-0.0005, "-0,001"],
    [2.3456, "2,346"],
    [undefined, "NaN"],
    ["abc", "NaN"],
  ])("amount_text_id(%j) is %s", (value, text) => {
    // Up to three decimals are kept, without trailing zeros, and halves round away from zero:
    // -0.0005 gives -0,001. Empty text counts as 0, but undefined gives NaN.
    expect(amount_text_id(value)).toBe(text);
  });

  it.each<[string[], string]>([
    [[], "[]"],
    [["7"], "[7]"],
    [["12", "15"], "[12,15]"],
  ])("id_list_text(%j) is %s", (ids, text) => {
    expect(id_list_text(ids)).toBe(text);
  });
});

describe("page numbers", () => {
  it.each<[string | undefined, number]>([
    ["3", 3],
    ["3rd", 3],
    ["2x", 2],
    ["  12", 12],
    ["-1", -1],
    ["+4", 4],
    ["0", 0],
    ["1.9", 1],
  ])("%j reads as %d", (text, page) => {
    // Reading stops at the first character that cannot continue a whole number, so "1.9" gives 1
    // and "3rd" gives 3.
    expect(page_number(text)).toBe(page);
  });

  it.each([[""], ["abc"], ["x2"], [undefined], ["- 1"]])("%j gives no number", (text) => {
    // Digits must follow the sign directly, so "- 1" yields NaN, not -1.
    expect(page_number(text)).toBeNaN();
  });
});
