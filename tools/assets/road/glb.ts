// Writes small glTF binary files (".lm" meshes, ".lh" prefabs) from plain vertex arrays.
import { Document, NodeIO, type Node } from '@gltf-transform/core';

/** A material as glTF states it; colour factors are linear (convert sRGB with `linearColor`). */
export interface MaterialPlan {
  name: string;
  /** Linear RGBA. */
  baseColor: readonly [number, number, number, number];
  roughness: number;
  metallic: number;
  /** Linear RGB light the surface gives off by itself. */
  emissive?: readonly [number, number, number];
  /** Blends with what is behind it (alpha below 1). */
  transparent?: boolean;
}

/** One triangle mesh: flat arrays of vertex data and triangle indices. */
export interface MeshPlan {
  name: string;
  positions: number[];
  normals: number[];
  /** Two numbers per vertex. */
  uvs?: number[];
  /** Linear RGBA, four numbers per vertex. */
  colors?: number[];
  indices: number[];
  material: MaterialPlan;
}

/** One node of the written scene. */
export interface NodePlan {
  name: string;
  mesh?: MeshPlan;
  translation?: readonly [number, number, number];
  /** Free data the game reads from the node (three.js puts it in `userData`). */
  extras?: Record<string, unknown>;
  children?: NodePlan[];
}

/** The linear value of an sRGB hex colour ("#ff8800"), as glTF colour factors want it. */
export function linearColor(hex: string, alpha = 1): [number, number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  const toLinear = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return [toLinear((n >> 16) & 255), toLinear((n >> 8) & 255), toLinear(n & 255), alpha];
}

/** A white non-metal material, so vertex colours show as they are, glowing by itself in sRGB `glow`. */
export function glowMaterial(name: string, roughness: number, glow: string): MaterialPlan {
  const [r, g, b] = linearColor(glow);
  return { name, baseColor: [1, 1, 1, 1], roughness, metallic: 0, emissive: [r, g, b] };
}

/** Bytes of a GLB holding one scene named `sceneName` with `nodes` at its top. */
export async function writeGlb(sceneName: string, nodes: NodePlan[]): Promise<Uint8Array> {
  const doc = new Document();
  const buffer = doc.createBuffer();
  const materials = new Map<string, ReturnType<Document['createMaterial']>>();

  const accessor = (
    type: 'VEC2' | 'VEC3' | 'VEC4' | 'SCALAR',
    array: Float32Array | Uint16Array | Uint32Array,
  ) => doc.createAccessor().setType(type).setArray(array).setBuffer(buffer);

  const material = (plan: MaterialPlan) => {
    let m = materials.get(plan.name);
    if (!m) {
      m = doc
        .createMaterial(plan.name)
        .setBaseColorFactor([...plan.baseColor])
        .setRoughnessFactor(plan.roughness)
        .setMetallicFactor(plan.metallic);
      if (plan.emissive) m.setEmissiveFactor([...plan.emissive]);
      if (plan.transparent) m.setAlphaMode('BLEND');
      materials.set(plan.name, m);
    }
    return m;
  };

  const makeNode = (plan: NodePlan): Node => {
    const node = doc.createNode(plan.name);
    if (plan.translation) node.setTranslation([...plan.translation]);
    if (plan.extras) node.setExtras(plan.extras);
    if (plan.mesh) {
      const m = plan.mesh;
      const vertexCount = m.positions.length / 3;
      const prim = doc
        .createPrimitive()
        .setAttribute('POSITION', accessor('VEC3', new Float32Array(m.positions)))
        .setAttribute('NORMAL', accessor('VEC3', new Float32Array(m.normals)))
        .setIndices(
          accessor('SCALAR', vertexCount > 65535 ? new Uint32Array(m.indices) : new Uint16Array(m.indices)),
        )
        .setMaterial(material(m.material));
      if (m.uvs) prim.setAttribute('TEXCOORD_0', accessor('VEC2', new Float32Array(m.uvs)));
      if (m.colors) prim.setAttribute('COLOR_0', accessor('VEC4', new Float32Array(m.colors)));
      node.setMesh(doc.createMesh(m.name).addPrimitive(prim));
    }
    for (const child of plan.children ?? []) node.addChild(makeNode(child));
    return node;
  };

  const scene = doc.createScene(sceneName);
  for (const plan of nodes) scene.addChild(makeNode(plan));
  doc.getRoot().setDefaultScene(scene);
  return new NodeIO().writeBinary(doc);
}
