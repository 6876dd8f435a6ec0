/*
 * Compares merging in pieces with three.js's own `mergeGeometries`, which gives the expected
 * result for the same parts. The generator is run to its end while its pauses are counted, so a
 * test checks both the merged data and how the work was split. Geometries are turned into plain
 * arrays and numbers before they are compared. The copying of interleaved geometries,
 * `plainGeometry`, is tested against an ordinary box with the same values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BufferGeometry } from 'three';
import {
  BoxGeometry,
  BufferAttribute,
  InterleavedBuffer,
  InterleavedBufferAttribute,
  Matrix4,
  PlaneGeometry,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { mergeInPieces, plainGeometry } from './mergeInPieces';

/** Runs the merge to its end; the geometry and the pieces of work it took. */
function merge(parts: BufferGeometry[], perPiece: number) {
  const merging = mergeInPieces(parts, perPiece);
  // Starts at 1 because the work after the last pause is a piece too: 20 boxes at 8 a piece pause
  // after 8 and 16, which makes 3.
  let pieces = 1;
  let next = merging.next();
  while (!next.done) {
    pieces++;
    next = merging.next();
  }
  return { geometry: next.value, pieces };
}

/** Boxes moved apart along x, each its own copy. */
const boxes = (n: number, indexed = true) =>
  Array.from({ length: n }, (_, k) => {
    // Box 2, for example, is moved to (6, 2, -2), so a part copied to the wrong place shows up in
    // the positions.
    const box = new BoxGeometry(1, 2, 3).applyMatrix4(new Matrix4().makeTranslation(3 * k, k, -k));
    return indexed ? box : box.toNonIndexed();
  });

/**
 * The index width is kept beside the values because a plain array no longer tells a 16-bit index
 * from a 32-bit one. A null geometry stays null, so failed merges can be compared too.
 */
const read = (geometry: BufferGeometry | null) =>
  geometry && {
    attributes: Object.fromEntries(
      Object.entries(geometry.attributes).map(([name, a]) => [name, [a.itemSize, Array.from(a.array)]]),
    ),
    index: geometry.index && Array.from(geometry.index.array),
    indexWidth: geometry.index?.array.BYTES_PER_ELEMENT,
  };

describe('mergeInPieces', () => {
  // The 16 box case ends exactly on a piece boundary: it pauses after 8 but not after 16, as
  // nothing is left to copy.
  it.each([
    { case: '20 indexed boxes, 8 a piece', parts: () => boxes(20), perPiece: 8, pieces: 3 },
    { case: '16 indexed boxes, 8 a piece', parts: () => boxes(16), perPiece: 8, pieces: 2 },
    { case: '5 boxes without an index, 2 a piece', parts: () => boxes(5, false), perPiece: 2, pieces: 3 },
    { case: 'one box', parts: () => boxes(1), perPiece: 8, pieces: 1 },
    {
      case: 'a box and a plane, laid out alike',
      // Different shapes with 24 and 4 vertices, but the same attributes and both indexed, so they
      // still go piece by piece.
      parts: () => [new BoxGeometry(), new PlaneGeometry(2, 2)],
      perPiece: 1,
      pieces: 2,
    },
  ])('merges $case as three.js merges them, in $pieces pieces', ({ parts, perPiece, pieces }) => {
    const merged = merge(parts(), perPiece);
    expect(merged.pieces).toBe(pieces);
    // `parts()` is called anew for each side, so neither merge works on geometries the other has
    // handled.
    expect(read(merged.geometry)).toEqual(read(mergeGeometries(parts(), false)));
  });

  it('leaves geometries laid out differently to three.js, in one piece', () => {
    const parts = () => [new BoxGeometry(), new BoxGeometry().toNonIndexed()];
    // three.js says why it cannot merge them.
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An indexed and an unindexed box cannot be merged, so both sides come out null.
    const merged = merge(parts(), 1);
    expect(merged.pieces).toBe(1);
    expect(read(merged.geometry)).toEqual(read(mergeGeometries(parts(), false)));
    said.mockRestore();
  });

  it('copies an interleaved geometry into plain arrays with the same values, index and morphs', () => {
    const box = new BoxGeometry(1, 2, 3);
    box.morphAttributes.position = [box.getAttribute('position').clone()];
    const interleaved = new BoxGeometry(1, 2, 3);
    const { position, normal, uv } = interleaved.attributes;
    const n = position.count;
    // Eight numbers a vertex: position at 0, normal at 3, uv at 6. Vertex 2 thus has its normal at
    // 2 * 8 + 3 = 19.
    const buffer = new InterleavedBuffer(new Float32Array(n * 8), 8);
    for (let i = 0; i < n; i++) {
      buffer.array.set([position.getX(i), position.getY(i), position.getZ(i)], i * 8);
      buffer.array.set([normal.getX(i), normal.getY(i), normal.getZ(i)], i * 8 + 3);
      buffer.array.set([uv.getX(i), uv.getY(i)], i * 8 + 6);
    }
    interleaved.setAttribute('position', new InterleavedBufferAttribute(buffer, 3, 0));
    interleaved.setAttribute('normal', new InterleavedBufferAttribute(buffer, 3, 3));
    interleaved.setAttribute('uv', new InterleavedBufferAttribute(buffer, 2, 6));
    interleaved.morphAttributes.position = [new InterleavedBufferAttribute(buffer, 3, 0)];
    const plain = plainGeometry(interleaved);
    expect(Object.values(plain.attributes).every((a) => a instanceof BufferAttribute)).toBe(true);
    expect(read(plain)).toEqual(read(box));
    // The two fallbacks differ on purpose: if the morphs were absent on both sides, `[]` against
    // `[1]` would still fail.
    expect(Array.from(plain.morphAttributes.position?.[0].array ?? [])).toEqual(
      Array.from(box.morphAttributes.position?.[0].array ?? [1]),
    );
    expect(plain.index).not.toBe(interleaved.index);
  });

  it('answers nothing for no geometries', () => {
    expect(merge([], 4)).toEqual({ geometry: null, pieces: 1 });
  });
});
