// Renders car prefabs in headless Chromium into test-output/sheets/car-models.png (1080 wide), to look at them:
// each car from the front three-quarter, as the chase camera sees it in a race, and lit as on the garage podium.
// Run: npx tsx tools/assets/cars/render3d.ts [levels...]
import { createServer } from 'node:http';
import { mkdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../../chromium';
import { carDesigns } from './designs';
import { buildCarPrefab } from './prefab';

/**
 * With no arguments this is empty, which the filter below takes as a wish for every level.
 */
const wanted = process.argv.slice(2).map(Number);
const levels = carDesigns.map((d) => d.level).filter((l) => !wanted.length || wanted.includes(l));
/**
 * Keyed by the full request path, leading slash included, so the server can look up a request's
 * url as it stands.
 */
const models = new Map<string, Uint8Array>();
for (const level of levels) models.set(`/car_${level}.glb`, await buildCarPrefab(level));

/**
 * Only the levels are filled in by Node; the rest runs in the browser. Each car takes a column of
 * three 216-pixel cells. WebGL measures viewports from the bottom, so place() flips the offset:
 * with ten cars the canvas is 1296 high, and car index 6 has x = 216 and y = 648, so its first
 * view starts at 1296 - 648 - 0 - 216 = 432 and its garage view at 0. The scissor keeps each
 * render's clear inside its own cell, and camera distances scale with r, half the diagonal of the
 * car's bounding box. The title changes last, as the signal that every cell is drawn.
 */
const page = `<!doctype html><html><body style="margin:0;background:#7a8aa8">
<script type="importmap">{"imports":{"three":"/three/build/three.module.js","three/addons/":"/three/examples/jsm/"}}</script>
<script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
const levels = ${JSON.stringify(levels)};
const cell = 216, cols = 5;
const rows = Math.ceil(levels.length / cols);
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setSize(cols * cell, rows * cell * 3);
document.body.appendChild(renderer.domElement);
renderer.setScissorTest(true);
renderer.setClearColor(0x7a8aa8);
renderer.clear();
const loader = new GLTFLoader();
for (let i = 0; i < levels.length; i++) {
  const gltf = await loader.loadAsync('/car_' + levels[i] + '.glb');
  const scene = new THREE.Scene();
  const studio = new THREE.Group();
  studio.add(new THREE.HemisphereLight(0xffffff, 0x556070, 1.6));
  const sun = new THREE.DirectionalLight(0xffffff, 2.2);
  sun.position.set(3, 8, 5);
  studio.add(sun);
  const ground = new THREE.Mesh(new THREE.PlaneGeometry(40, 40), new THREE.MeshStandardMaterial({ color: 0x9aa3ad }));
  ground.rotation.x = -Math.PI / 2;
  studio.add(ground);
  // The garage podium: one white-ish light straight down and an orthographic camera looking down at 30 degrees.
  const garage = new THREE.DirectionalLight(new THREE.Color(0.8, 0.8, 0.8), Math.PI);
  garage.position.set(0, 10, 0);
  scene.add(studio, garage, gltf.scene);
  const box = new THREE.Box3().setFromObject(gltf.scene);
  const r = box.getSize(new THREE.Vector3()).length() / 2;
  const x = (i % cols) * cell, y = Math.floor(i / cols) * cell * 3;
  const views = [
    [new THREE.Vector3(-1.1, 0.55, 1.0), 0],
    [new THREE.Vector3(0.35, 0.7, -1.1), cell],
  ];
  const place = (dy) => {
    const top = rows * cell * 3 - y - dy - cell;
    renderer.setViewport(x, top, cell, cell);
    renderer.setScissor(x, top, cell, cell);
  };
  studio.visible = true;
  garage.visible = false;
  for (const [dir, dy] of views) {
    const cam = new THREE.PerspectiveCamera(35, 1, 0.1, 100);
    cam.position.copy(dir.clone().normalize().multiplyScalar(r * 3.1)).add(new THREE.Vector3(0, r * 0.2, 0));
    cam.lookAt(0, r * 0.35, 0);
    place(dy);
    renderer.render(scene, cam);
  }
  studio.visible = false;
  garage.visible = true;
  gltf.scene.rotation.y = -0.6;
  const ortho = new THREE.OrthographicCamera(-r * 1.2, r * 1.2, r * 1.2, -r * 1.2, 0.1, 1000);
  ortho.position.set(0, 3 + r * 0.4, 3 + r);
  ortho.rotation.x = -Math.PI / 6;
  place(2 * cell);
  renderer.render(scene, ortho);
}
await new Promise((r) => requestAnimationFrame(r));
document.title = 'done';
</script></body></html>`;

/**
 * Browsers refuse module scripts without a JavaScript content type, so the '.js' entry is what
 * lets three load.
 */
const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.glb': 'model/gltf-binary',
  '.html': 'text/html',
};
const server = createServer((req, res) => {
  const url = req.url ?? '/';
  if (url === '/') return res.writeHead(200, { 'content-type': 'text/html' }).end(page);
  const model = models.get(url);
  if (model) return res.writeHead(200, { 'content-type': types['.glb'] }).end(Buffer.from(model));
  if (url.startsWith('/three/') && !url.includes('..')) {
    try {
      // Resolved against the working directory: /three/build/three.module.js becomes
      // node_modules/three/build/three.module.js. Reading comes before writeHead, so a failed read
      // can still be answered with the 404 below.
      const file = readFileSync(join('node_modules', url));
      return res
        .writeHead(200, { 'content-type': types[extname(url)] ?? 'application/octet-stream' })
        .end(file);
    } catch {
      /* falls through to 404 */
    }
  }
  res.writeHead(404).end();
});
// Port 0 lets the system pick a free port, which address() can report only once listening has
// begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const port = (server.address() as { port: number }).port;
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  // The 5 and 216 repeat cols and cell in the page script and must change with them; ten cars give
  // two rows, a 1080 by 1296 viewport that holds the whole canvas.
  const rows = Math.ceil(levels.length / 5);
  const tab = await browser.newPage({ viewport: { width: 1080, height: rows * 216 * 3 } });
  // An error here is only printed; if it stops the script, the title never changes and the wait
  // below ends by timeout.
  tab.on('pageerror', (e) => console.error(e));
  await tab.goto(`http://127.0.0.1:${port}/`);
  await tab.waitForFunction(() => document.title === 'done', null, { timeout: 120_000 });
  mkdirSync('test-output/sheets', { recursive: true });
  await tab.locator('canvas').screenshot({ path: 'test-output/sheets/car-models.png' });
  console.log('wrote test-output/sheets/car-models.png');
} finally {
  // Runs after a failure too, since a listening server would keep the Node process alive.
  await browser.close();
  server.close();
}
