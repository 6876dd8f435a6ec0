// Draws a laid-out stretch of road (tiles, pads, a picture, the finish) in headless Chromium and saves a PNG,
// to look at the road the way the race shows it. Run: npx tsx tools/assets/road/previewRoad.ts [out.png] [picture]
import { createServer } from 'node:http';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { launchChromium } from '../../chromium';
import { buildTile, TILE_NAMES } from './buildTile';
import { buildPad } from './padMesh';
import { renderFinishPicture, renderRoadPicture } from './roadPictures';
import { TILE_KINDS } from './tileKinds';

const out = process.argv[2] ?? 'road-preview.png';
/**
 * Numbers count from 1. One outside 1 to 20 makes renderRoadPicture throw further down, before the
 * server or the browser has started.
 */
const picture = Number(process.argv[3] ?? 1);
/**
 * Resolved from the working directory, so the script has to be started at the project's root.
 */
const three = join(process.cwd(), 'node_modules/three');

/**
 * Everything the page loads besides three.js is built up front and kept in memory under the exact
 * URL path it is requested by.
 */
const files = new Map<string, Uint8Array>();
for (const name of TILE_NAMES) files.set(`/${name}.glb`, await buildTile(name));
files.set('/speedup.glb', await buildPad('speedup'));
files.set('/speeddown.glb', await buildPad('speeddown'));
files.set('/road.png', renderRoadPicture(picture).png);
files.set('/end.png', renderFinishPicture().png);

// The stretch: entries as the race lays them, with pad codes on some flat blocks.
const road = [
  ['lu01', 'x'],
  ['lu01', 'x'],
  ['lu01', 'x', 1],
  ['lu04', 'x'],
  ['lu01', 'x', 4],
  ['lu07', 'x'],
  ['lu01', 'x'],
  ['lu01', 'z'],
  ['lu01', 'z', 2],
  ['lu02_r', 'z'],
  ['lu01', 'z', 3],
  ['lu05_r', 'z'],
  ['lu01', 'z'],
  ['lu01', 'x'],
  ['lu06', 'x'],
  ['lu01', 'x'],
  ['end', 'x'],
];

/**
 * The page's script walks the road list with a cursor that marks each tile's entry corner and then
 * moves back along the tile's axis by its length: the first three lu01 blocks enter at x 24, 12
 * and 0. Pads are added as children of their tile, so their offsets are local to it. Code 3 on an
 * x tile, for example, puts the squeezed span 1.26..2.76 at z -4.86..-6.36, or 0.405 to 0.53 of
 * the width. The finish is four flat blocks covering 24 by 24 units.
 */
const page = `<!doctype html><html><body style="margin:0;background:#9ad">
<script type="importmap">{"imports":{"three":"/three/build/three.module.js","three/addons/":"/three/examples/jsm/"}}</script>
<script type="module">
import * as THREE from 'three';
import { GLTFLoader } from 'three/addons/loaders/GLTFLoader.js';
const road = ${JSON.stringify(road)};
const renderer = new THREE.WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
renderer.setSize(720, 1280);
document.body.appendChild(renderer.domElement);
const scene = new THREE.Scene();
scene.background = new THREE.Color('#8ecbf0');
scene.add(new THREE.HemisphereLight('#ffffff', '#667788', 1.6));
const sun = new THREE.DirectionalLight('#ffffff', 2.2);
sun.position.set(20, 40, 10);
scene.add(sun);
const loader = new GLTFLoader();
const load = (p) => loader.loadAsync(p).then((g) => g.scene);
const tex = async (p) => { const t = await new THREE.TextureLoader().loadAsync(p); t.wrapS = t.wrapT = THREE.RepeatWrapping; t.colorSpace = THREE.SRGBColorSpace; t.anisotropy = 8; return t; };
const roadMat = new THREE.MeshPhongMaterial({ map: await tex('/road.png'), specular: new THREE.Color(0.1, 0.1, 0.1) });
const endMat = new THREE.MeshPhongMaterial({ map: await tex('/end.png'), specular: new THREE.Color(0.1, 0.1, 0.1) });
const lengths = ${JSON.stringify(Object.fromEntries(TILE_KINDS.map((k) => [k.name, k.length])))};
const pads = { speedup: await load('/speedup.glb'), speeddown: await load('/speeddown.glb') };
const offsets = {
  1: { x: [[0,-6],[-3,-6],[-6,-6]], z: [[-6,0],[-6,-3],[-6,-6]] },
  2: { x: [[0,-9.7],[-3,-9.7],[-6,-9.7],[0,-2.3],[-3,-2.3],[-6,-2.3]], z: [[-9.7,0],[-9.7,-3],[-9.7,-6],[-2.3,0],[-2.3,-3],[-2.3,-6]] },
  3: { x: [[0,-3.6],[-3,-3.6],[-6,-3.6]], z: [[-7.6,0],[-7.6,-3],[-7.6,-6]] },
  4: { x: [[0,0],[-3,0],[-6,0],[0,-8.4],[-3,-8.4],[-6,-8.4]], z: [[-3.6,0],[-3.6,-3],[-3.6,-6],[-12,0],[-12,-3],[-12,-6]] },
};
const cursor = new THREE.Vector3(24, 0, 0);
for (const [name, axis, code] of road) {
  if (name === 'end') {
    const shifts = axis === 'x' ? [[0,4],[0,-8],[-12,4],[-12,-8]] : [[4,0],[-8,0],[4,-12],[-8,-12]];
    for (const [dx, dz] of shifts) {
      const t = await load('/lu01.glb');
      t.getObjectByName('surface').material = endMat;
      t.position.set(cursor.x + dx, 0, cursor.z + dz);
      scene.add(t);
    }
    continue;
  }
  const t = await load('/' + name + '.glb');
  t.getObjectByName('surface').material = roadMat;
  t.position.copy(cursor);
  if (code) {
    const kind = code <= 2 ? 'speedup' : 'speeddown';
    for (const [ox, oz] of offsets[code][axis]) {
      const p = pads[kind].clone();
      p.rotation.copy(axis === 'x' ? new THREE.Euler(-Math.PI / 2, Math.PI / 2, 0, 'YXZ') : new THREE.Euler(-Math.PI / 2, 0, 0));
      if (kind === 'speeddown') p.scale.set(0.3, 1, 1);
      p.position.set(ox, -0.02, oz);
      t.add(p);
    }
  }
  scene.add(t);
  if (axis === 'x') cursor.x -= lengths[name]; else cursor.z -= lengths[name];
}
const camera = new THREE.PerspectiveCamera(50, 720 / 1280, 0.5, 600);
camera.position.set(70, 95, 60);
camera.lookAt(-20, 0, -20);
renderer.render(scene, camera);
requestAnimationFrame(() => { renderer.render(scene, camera); window.done = true; });
</script></body></html>`;

const server = createServer((req, res) => {
  // The query string is dropped, because the lookups below compare the bare path.
  const url = (req.url ?? '/').split('?')[0];
  if (url === '/') return res.end(page);
  if (url.startsWith('/three/')) {
    // Only files inside the three.js package: a request path must not climb out of it.
    const file = normalize(join(three, decodeURIComponent(url.slice('/three/'.length))));
    // The path is decoded and normalized before this test, so ".." steps are already resolved. The
    // trailing separator matters: without it, a sibling folder whose name merely begins with
    // "three" would match.
    if (!file.startsWith(three + sep) || !existsSync(file)) return res.writeHead(404).end();
    // Browsers refuse to run a module script that is not served with a JavaScript type.
    res.setHeader('content-type', 'text/javascript');
    return res.end(readFileSync(file));
  }
  const file = files.get(url);
  // Requests the browser makes on its own, such as for an icon, end here with a 404.
  if (!file) return res.writeHead(404).end();
  res.setHeader('content-type', url.endsWith('.png') ? 'image/png' : 'model/gltf-binary');
  res.end(file);
});
// Port 0 lets the system pick a free port, so the number can be read only once listening has
// begun.
await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
const port = (server.address() as { port: number }).port;
const browser = await launchChromium();
// The finally block runs even when the page fails or times out; a server left listening would keep
// the process alive.
try {
  // The viewport has the same size as the page's canvas, so the screenshot holds the entire
  // drawing and nothing else.
  const tab = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  // Without this, an error in the page's script would show up only as a timeout of the wait below.
  tab.on('pageerror', (e) => console.error(e));
  await tab.goto(`http://127.0.0.1:${port}/`);
  // The page sets the flag after its models and textures have loaded and the scene has been drawn
  // a second time, which navigation alone does not wait for. The null is the unused argument for
  // the page function; the options come third.
  await tab.waitForFunction(() => (window as unknown as { done?: boolean }).done === true, null, {
    timeout: 60000,
  });
  writeFileSync(out, await tab.screenshot());
  console.log(`road preview: ${out}`);
} finally {
  await browser.close();
  server.close();
}
