// Collects triangles with their normals, picture coordinates and colours into flat arrays.
import type { MaterialPlan, MeshPlan } from './glb';

type Vec3 = readonly [number, number, number];

/** One vertex as it goes into the mesh. */
export interface Vertex {
  p: Vec3;
  n: Vec3;
  uv?: readonly [number, number];
  /** Linear RGBA. */
  color?: readonly [number, number, number, number];
}

/** Builds one mesh from quads and triangles, turning each to face the way asked for. */
export class MeshBuilder {
  private readonly positions: number[] = [];
  private readonly normals: number[] = [];
  private readonly uvs: number[] = [];
  private readonly colors: number[] = [];
  private readonly indices: number[] = [];

  /** Adds a vertex and returns its index. */
  vertex(v: Vertex): number {
    this.positions.push(...v.p);
    this.normals.push(...v.n);
    if (v.uv) this.uvs.push(...v.uv);
    if (v.color) this.colors.push(...v.color);
    return this.positions.length / 3 - 1;
  }

  /** Adds triangle a-b-c, wound so that its front faces along `facing`. */
  triangle(a: number, b: number, c: number, facing: Vec3): void {
    const p = (i: number) => this.positions.slice(i * 3, i * 3 + 3);
    const [pa, pb, pc] = [p(a), p(b), p(c)];
    const u = [pb[0] - pa[0], pb[1] - pa[1], pb[2] - pa[2]];
    const w = [pc[0] - pa[0], pc[1] - pa[1], pc[2] - pa[2]];
    const n = [u[1] * w[2] - u[2] * w[1], u[2] * w[0] - u[0] * w[2], u[0] * w[1] - u[1] * w[0]];
    const dot = n[0] * facing[0] + n[1] * facing[1] + n[2] * facing[2];
    if (dot >= 0) this.indices.push(a, b, c);
    else this.indices.push(a, c, b);
  }

  /** Adds quad a-b-c-d (corners in order round its edge) as two triangles facing along `facing`. */
  quad(a: number, b: number, c: number, d: number, facing: Vec3): void {
    this.triangle(a, b, c, facing);
    this.triangle(a, c, d, facing);
  }

  /** The finished mesh. */
  build(name: string, material: MaterialPlan): MeshPlan {
    const count = this.positions.length / 3;
    if (this.uvs.length && this.uvs.length !== count * 2) throw new Error(`${name}: some vertices lack uvs`);
    if (this.colors.length && this.colors.length !== count * 4)
      throw new Error(`${name}: some vertices lack colours`);
    return {
      name,
      positions: this.positions,
      normals: this.normals,
      uvs: this.uvs.length ? this.uvs : undefined,
      colors: this.colors.length ? this.colors : undefined,
      indices: this.indices,
      material,
    };
  }
}
