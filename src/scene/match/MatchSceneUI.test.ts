import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findChild, getScript, Loader, type ImageNode, type Label } from '../../engine';
import type { Container } from 'pixi.js';
import { GameData } from '../../state/GameData';
import { GAME_SERVICE_URL } from '../../services/GameService';
import { createFakeWx, type HostApi, type HostRequestOptions } from '../../platform/host';
import { startBattleStage, unloadable, type BattleStage } from '../../testing/battleStage';
import { MatchSceneUI } from './MatchSceneUI';
import { BATTLE_SCENE, GARAGE_SCENE } from '../scenePaths';

const MATCH = 'match/MatchScene.scene';
const PLAYERS = [
  { name: 'Ada', avatar: 'https://cdn.example/ada.png' },
  { name: 'Bo', avatar: 'https://cdn.example/missing.png' },
  { name: 'Cy', avatar: 'https://cdn.example/cy.png' },
  { name: 'Di', avatar: 'https://cdn.example/di.png' },
];
const PICTURES = new Set([
  'https://cdn.example/ada.png',
  'https://cdn.example/cy.png',
  'https://cdn.example/me.png',
]);

let requests: HostRequestOptions[];
let stage: BattleStage;

/** A stand-alone host whose requests wait to be answered by hand; `real` makes it a mini-game host. */
function testHost(real = false): HostApi {
  const wx: HostApi = { ...createFakeWx(), request: (options) => void requests.push(options) };
  if (!real) return wx;
  return {
    ...wx,
    isFake: false,
    getUserInfo: ({ success }) =>
      success?.({
        userInfo: {
          nickName: 'Me',
          avatarUrl: 'https://cdn.example/me.png',
          gender: 1,
          province: '',
          city: '',
          country: '',
        },
      }),
  };
}

function open(real = false): { ui: MatchSceneUI; root: Container } {
  stage = startBattleStage([MATCH], testHost(real));
  const root = stage.open(MATCH);
  return { ui: getScript(root, MatchSceneUI)!, root };
}

function card(root: Container, i: number): { name: string; avatar: ImageNode } {
  const item = findChild(root, `userItem${i}`)!;
  return {
    name: findChild<Label>(item, 'name')!.text,
    avatar: findChild<ImageNode>(item, 'avatar')!,
  };
}

const answer = (players: unknown) =>
  requests.at(-1)!.success!({ data: { data: { players } }, statusCode: 200 });
const failRequest = () => requests.at(-1)!.fail!({ data: undefined, errMsg: 'offline' });

/** Waits for the picture loads a card started (the loader shares one load per file). */
async function picturesSettled(): Promise<void> {
  const all = [...PLAYERS.map((p) => p.avatar), 'https://cdn.example/me.png'];
  await new Promise<void>((resolve) => Loader.load(all, { onComplete: () => resolve() }));
}

beforeEach(() => {
  requests = [];
  GameData.reset();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  Loader.use({
    fetch: async (url) => {
      if (!PICTURES.has(url)) throw new Error('HTTP 404');
      return new Uint8Array([1]);
    },
    decodeImage: async () => ({ width: 64, height: 64, close() {} }) as unknown as ImageBitmap,
  });
});

afterEach(() => {
  stage.destroy();
  for (const path of [...PICTURES, ...PLAYERS.map((p) => p.avatar)]) Loader.release(path);
  Loader.use();
  vi.restoreAllMocks();
});

describe('MatchSceneUI opponents request', () => {
  it('asks the game service for three players when enabled', () => {
    open();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'get', url: `${GAME_SERVICE_URL}/storage/an/get?num=3` });
  });

  it('asks again at once after every failure, without limit, while the fire and spinners keep going', () => {
    const { ui, root } = open();
    for (let i = 0; i < 25; i++) failRequest();
    expect(requests).toHaveLength(26);
    expect(ui.requests).toBe(26);
    stage.step(10, 50);
    expect(ui.fireIndex).toBe(2);
    expect(ui.loadings.map((spinner) => Math.round(spinner.angle * 1e6) / 1e6)).toEqual([30, 30, 30, 30]);
    stage.step(200, 50);
    expect(stage.opened).toEqual([]);
    expect(card(root, 1).name).toBe('我');
  });

  it('takes a reply that names no players as a failure and asks again', () => {
    open();
    answer([{ name: 7 }]);
    expect(requests).toHaveLength(2);
  });

  it('sends nothing more once the scene has ended, and ignores a late answer', () => {
    const { root } = open();
    const pending = requests[0];
    stage.open('main/MainScene.scene');
    expect(root.destroyed).toBe(true);
    pending.fail!({ data: undefined, errMsg: 'offline' });
    expect(requests).toHaveLength(1);
    pending.success!({ data: { data: { players: PLAYERS } }, statusCode: 200 });
    stage.step(200, 50);
    expect(stage.opened).toEqual([]);
  });
});

describe('MatchSceneUI after the answer', () => {
  it('fills each opponent card at its own random moment and opens the battle at 3000 ms, never earlier', () => {
    const { ui, root } = open();
    const draws = [0.1, 0.5, 0.999];
    ui.random = () => draws.shift()!;
    answer(PLAYERS);
    const names = () => [0, 1, 2, 3].map((i) => card(root, i).name);
    stage.step(1, 299);
    expect(names()).toEqual(['我', '我', '我', '我']);
    stage.step(1, 1);
    expect(names()).toEqual(['我', 'Ada', '我', '我']);
    stage.step(1, 1200);
    expect(names()).toEqual(['我', 'Ada', 'Bo', '我']);
    stage.step(1, 1497);
    expect(names()).toEqual(['我', 'Ada', 'Bo', 'Cy']);
    stage.step(1, 2);
    expect(stage.opened).toEqual([]);
    stage.step(1, 1);
    expect(stage.opened).toEqual([BATTLE_SCENE]);
    expect(root.destroyed).toBe(true);
  });

  it('fills only the cards that have a player and still opens the battle after 3 s', () => {
    const { root } = open();
    answer(PLAYERS.slice(0, 2));
    stage.step(1, 2999);
    expect([1, 2, 3].map((i) => card(root, i).name)).toEqual(['Ada', 'Bo', '我']);
    stage.step(1, 1);
    expect(stage.opened).toEqual([BATTLE_SCENE]);
  });

  it('draws a loaded picture into the card at the card picture size and keeps the default for one that fails', async () => {
    const { ui, root } = open();
    ui.random = () => 0;
    answer(PLAYERS);
    stage.step(1, 1);
    await picturesSettled();
    const [ada, bo] = [card(root, 1).avatar, card(root, 2).avatar];
    expect([ada.skin, ada.width, ada.height]).toEqual(['https://cdn.example/ada.png', 124, 124]);
    expect(bo.skin).toBe('rank/avatar.png');
  });

  it('goes back to the garage when the battle scene cannot be loaded', () => {
    open();
    unloadable.add(BATTLE_SCENE);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer(PLAYERS);
    stage.step(1, 3000);
    expect(stage.opened).toEqual([BATTLE_SCENE, GARAGE_SCENE]);
  });
});

describe('MatchSceneUI look', () => {
  it('shows fire pictures 1 to 8 and round again, one every 50 ms', () => {
    const { root } = open();
    const fire = findChild<ImageNode>(root, 'fireImg')!;
    expect(fire.skin).toBe('match/img_fire_1.png');
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      stage.step(1, 50);
      seen.push(fire.skin);
    }
    expect(seen.map((skin) => Number(/_(\d)\.png$/.exec(skin)![1]))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2]);
  });

  it.each([
    { host: 'the stand-alone adapter', real: false, name: '我', avatar: 'rank/avatar.png' },
    { host: 'a mini-game host', real: true, name: 'Me', avatar: 'https://cdn.example/me.png' },
  ])('under $host shows the player card as $name', async ({ real, name, avatar }) => {
    const { root } = open(real);
    await picturesSettled();
    expect(card(root, 0).name).toBe(name);
    expect(card(root, 0).avatar.skin).toBe(avatar);
  });

  it('frees the pictures it loaded when it ends', async () => {
    const { ui } = open();
    ui.random = () => 0;
    answer(PLAYERS);
    stage.step(1, 1);
    await picturesSettled();
    expect(Loader.has('https://cdn.example/ada.png')).toBe(true);
    stage.step(1, 3000);
    expect(Loader.has('https://cdn.example/ada.png')).toBe(false);
  });
});
