// Merging many geometries into one a few at a time, so a long road's slabs merge over several frames.
import { BufferAttribute, BufferGeometry, InterleavedBufferAttribute } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

/** A plain (not interleaved) copy of `attribute`'s values. */
function plainAttribute(attribute: BufferAttribute | InterleavedBufferAttribute): BufferAttribute {
  if (!(attribute instanceof InterleavedBufferAttribute)) return attribute.clone();
  const { itemSize, count, offset, normalized } = attribute;
  const { array, stride } = attribute.data;
  const Typed = array.constructor as new (length: number) => typeof array;
  const values = new Typed(count * itemSize);
  for (let i = 0; i < count; i++)
    for (let c = 0; c < itemSize; c++) values[i * itemSize + c] = array[i * stride + offset + c];
  return new BufferAttribute(values, itemSize, normalized);
}

/**
 * A copy of `geometry` (attributes, index, morphs) whose attributes are plain arrays: moving it and
 * merging it read arrays straight through instead of element by element through an interleaved buffer.
 */
export function plainGeometry(geometry: BufferGeometry): BufferGeometry {
  const copy = new BufferGeometry();
  for (const [name, attribute] of Object.entries(geometry.attributes))
    copy.setAttribute(name, plainAttribute(attribute));
  const morphs = copy.morphAttributes as Record<string, BufferAttribute[]>;
  for (const [name, list] of Object.entries(geometry.morphAttributes))
    morphs[name] = list.map(plainAttribute);
  copy.morphTargetsRelative = geometry.morphTargetsRelative;
  if (geometry.index) copy.setIndex(geometry.index.clone());
  return copy;
}

/** Whether every geometry has the first one's attributes, index and no morphs: they can be copied end to end. */
function laidOutAlike(parts: readonly BufferGeometry[]): boolean {
  const [first] = parts;
  if (!first) return false;
  const names = Object.keys(first.attributes);
  return parts.every(
    (part) =>
      (part.index === null) === (first.index === null) &&
      Object.keys(part.morphAttributes).length === 0 &&
      Object.keys(part.attributes).length === names.length &&
      names.every((name) => {
        const a = part.getAttribute(name);
        const b = first.getAttribute(name);
        return (
          a instanceof BufferAttribute &&
          b instanceof BufferAttribute &&
          a.itemSize === b.itemSize &&
          a.normalized === b.normalized &&
          a.array.constructor === b.array.constructor
        );
      }),
  );
}

/**
 * The geometries merged into one as `mergeGeometries` merges them without groups (null when it
 * cannot), copied `perPiece` at a time, yielding between pieces. Geometries laid out differently from
 * each other are left to `mergeGeometries`, in one piece.
 */
export function* mergeInPieces(
  parts: readonly BufferGeometry[],
  perPiece: number,
): Generator<void, BufferGeometry | null, void> {
  if (!laidOutAlike(parts)) return parts.length ? mergeGeometries([...parts], false) : null;
  const first = parts[0];
  const vertices = parts.reduce((sum, part) => sum + part.getAttribute('position').count, 0);
  const merged = new BufferGeometry();
  const attributes = Object.keys(first.attributes).map((name) => {
    const source = first.getAttribute(name) as BufferAttribute;
    const Typed = source.array.constructor as new (length: number) => BufferAttribute['array'];
    const attribute = new BufferAttribute(
      new Typed(vertices * source.itemSize),
      source.itemSize,
      source.normalized,
    );
    merged.setAttribute(name, attribute);
    return { name, attribute };
  });
  const indexCount = parts.reduce((sum, part) => sum + (part.index?.count ?? 0), 0);
  // As wide as the largest vertex number needs, as three.js makes an index.
  const Index = vertices - 1 > 65535 ? Uint32Array : Uint16Array;
  const index = first.index ? new Index(indexCount) : undefined;
  let vertexAt = 0;
  let indexAt = 0;
  for (const [k, part] of parts.entries()) {
    for (const { name, attribute } of attributes)
      attribute.array.set((part.getAttribute(name) as BufferAttribute).array, vertexAt * attribute.itemSize);
    if (index && part.index) {
      const from = part.index.array;
      for (let i = 0; i < from.length; i++) index[indexAt + i] = from[i] + vertexAt;
      indexAt += from.length;
    }
    vertexAt += part.getAttribute('position').count;
    if ((k + 1) % perPiece === 0 && k + 1 < parts.length) yield;
  }
  if (index) merged.setIndex(new BufferAttribute(index, 1));
  return merged;
}
