// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import { List } from '../index';
import { describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { destroyInParts } from '../scene/destroyInParts';

/** Rows of a ten-row list 100 px high each, in a box 500 px high, that render now. */
function renderedRows(list: List<number>): number[] {
  // `getCell` answers a node for each entry, in view or not, so `renderable` is what tells a drawn
  // row from one merely kept.
  return list.array.flatMap((_, i) => (list.getCell(i)?.renderable ? [i] : []));
}

function tenRows(): List<number> {
  const list = new List<number>(() => new Container(), 100);
  list.setBox(1080, 500);
  list.array = Array.from({ length: 10 }, (_, i) => i);
  return list;
}

describe('List', () => {
  // A row counts as inside when it overlaps the box by more than an edge. At scroll 250 row 2
  // spans -50 to 50 and row 7 starts at 450, so rows 2 to 7 show. The 10 000 is cut to 500 (1000
  // px of rows less the 500 px box), where row 4 ends exactly at 0 and stays out.
  it.each([
    ['at the top', 0, [0, 1, 2, 3, 4]],
    ['half a row down', 50, [0, 1, 2, 3, 4, 5]],
    ['two and a half rows down', 250, [2, 3, 4, 5, 6, 7]],
    ['at the bottom', 10_000, [5, 6, 7, 8, 9]],
  ])('renders only the rows inside its box %s', (_where, scroll, rows) => {
    const list = tenRows();
    list.scrollY = scroll;
    expect(renderedRows(list)).toEqual(rows);
    list.destroy({ children: true });
  });

  it('renders the rows a longer list or a taller box brings into view', () => {
    const list = tenRows();
    list.array = Array.from({ length: 3 }, (_, i) => i);
    expect(renderedRows(list)).toEqual([0, 1, 2]);
    list.array = Array.from({ length: 10 }, (_, i) => i);
    list.setBox(1080, 800);
    expect(renderedRows(list)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    list.destroy({ children: true });
  });

  it.each([
    ['whole', (list: Container) => list.destroy({ children: true })],
    [
      'a part at a time, a row a part',
      (list: Container) => {
        // Starts at 1 because the call that finishes the list answers true and does not run the
        // loop's body.
        let parts = 1;
        while (!destroyInParts(list, () => 0, 0)) parts++;
        // Each shown row, the content, the clip, then the list itself.
        expect(parts).toBe(3 + 3);
      },
    ],
  ])(
    'makes rows ahead out of the tree, and the entries that come take them before making more; destroyed %s, every row goes',
    (_how, destroy) => {
      const made: Container[] = [];
      const drawn: number[] = [];
      const list = new List<number>(() => {
        made.push(new Container());
        return made[made.length - 1];
      }, 100);
      list.setBox(1080, 500);
      list.renderHandler = (_cell, i) => drawn.push(i);
      list.makeRows(6);
      expect([list.rowCount, drawn, made.map((row) => row.parent)]).toEqual([6, [], Array(6).fill(null)]);
      list.array = [7, 8, 9];
      expect([list.rowCount, made.length, drawn, renderedRows(list)]).toEqual([6, 6, [0, 1, 2], [0, 1, 2]]);
      expect(made.filter((row) => row.parent !== null)).toHaveLength(3);
      destroy(list);
      // Three of the six rows are still spare here, outside the tree. Destroying the children
      // alone would miss them; the list's own `destroyed` listener takes them.
      expect(made.every((row) => row.destroyed)).toBe(true);
    },
  );
});
