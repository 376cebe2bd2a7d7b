/*
 * Checks the row arithmetic on one shared table of four uneven rows: building the offsets, finding
 * the row that holds a position, and turning a band of pixels into its first and last row.
 */
import { describe, expect, it } from "vitest";
import { rowAt, rowOffsets, rowsInView } from "./windowedRows";

// Rows of 10, 20, 30 and 40 pixels: tops at 0, 10, 30 and 60; 100 in all.
const offsets = rowOffsets(4, (index) => (index + 1) * 10);

describe("windowed list geometry", () => {
  it("counts each row's top and the total height", () => {
    expect([...offsets]).toEqual([0, 10, 30, 60, 100]);
    expect([...rowOffsets(0, () => 10)]).toEqual([0]);
  });

  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [60, 3],
    [500, 3],
  ])("the row at %d is %d", (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  // The band's end is looked up half a pixel short: a band from 0 to 30 asks for the row at 29.5
  // and gets row 1, although row 2 starts at exactly 30.
  it.each([
    ["the top", 0, 25, [0, 1]],
    ["a band across three rows", 15, 50, [1, 3]],
    ["a band ending on a row's top", 0, 30, [0, 1]],
    ["a band past the end", 90, 100, [3, 3]],
    ["a band above the list", -50, 20, [0, 0]],
  ])("%s draws rows %j", (_name, top, height, rows) => {
    expect(rowsInView(offsets, top, height)).toEqual(rows);
  });

  it("draws nothing of an empty list", () => {
    expect(
      rowsInView(
        rowOffsets(0, () => 10),
        0,
        100,
      ),
    ).toEqual([0, -1]);
  });
});
