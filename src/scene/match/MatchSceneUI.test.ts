/*
 * Runs the matching scene on a test stage with time stepped by hand and a host that stores each
 * request until the test answers or fails it. `open` builds the stage and the scene, whose start
 * sends the first request; `answer` and `failRequest` then act on the newest one. Picture loads go
 * through a fake loader and settle asynchronously, so tests that look at pictures wait for
 * `picturesSettled` first. The tests cover retries and the way back, the filling of cards up to
 * the battle, and the look and clean-up of the scene.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findChild, getScript, Loader, type ImageNode, type Label } from '../../engine';
import type { Container } from 'pixi.js';
import { GAME_SERVICE_URL } from '../../services/GameService';
import { createFakeWx, type HostApi, type HostRequestOptions } from '../../platform/host';
import { startBattleStage, unloadable, type BattleStage } from '../../testing/battleStage';
import { MatchSceneUI } from './MatchSceneUI';
import { AvatarHosts } from './opponentCard';
import { BATTLE_SCENE, GARAGE_SCENE } from '../scenePaths';

const MATCH = 'match/MatchScene.scene';
const PLAYERS = [
  { name: 'Ada', avatar: 'https://cdn.example/ada.png' },
  { name: 'Bo', avatar: 'https://cdn.example/missing.png' },
  { name: 'Cy', avatar: 'https://cdn.example/cy.png' },
  { name: 'Di', avatar: 'https://cdn.example/di.png' },
];
/**
 * The addresses the fake loader can deliver. Bo's picture is left out on purpose, so its load
 * fails.
 */
const PICTURES = new Set([
  'https://cdn.example/ada.png',
  'https://cdn.example/cy.png',
  'https://cdn.example/me.png',
]);

let requests: HostRequestOptions[];
let stage: BattleStage;

/** A stand-alone host whose requests wait to be answered by hand; `real` makes it a mini-game host. */
function testHost(real = false): HostApi {
  // The request is only stored, so no callback runs until a test calls it.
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

/**
 * The scene asks for opponents as it awakes, so one request is already waiting when this returns.
 * `random` can still be replaced afterwards, because it is first read on a failure or an answer.
 */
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

/**
 * The outer `data` is the body of the HTTP reply, the inner one the service's own envelope around
 * the list.
 */
const answer = (players: unknown) =>
  requests.at(-1)!.success!({ data: { data: { players } }, statusCode: 200 });
const failRequest = () => requests.at(-1)!.fail!({ data: undefined, errMsg: 'offline' });

/** Waits for the picture loads a card started (the loader shares one load per file). */
async function picturesSettled(): Promise<void> {
  // Includes the picture that fails: the load completes with a list of failures rather than
  // rejecting, so the wait ends all the same.
  const all = [...PLAYERS.map((p) => p.avatar), 'https://cdn.example/me.png'];
  await new Promise<void>((resolve) => Loader.load(all, { onComplete: () => resolve() }));
}

beforeEach(() => {
  requests = [];
  AvatarHosts.use(['cdn.example']);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // One byte is enough for a file because the fake decoder ignores it and returns a 64 by 64
  // picture.
  Loader.use({
    fetch: async (url) => {
      if (!PICTURES.has(url)) throw new Error('HTTP 404');
      return new Uint8Array([1]);
    },
    decodeImage: async () => ({ width: 64, height: 64, close() {} }) as unknown as ImageBitmap,
  });
});

// Loaded pictures outlive a scene in the shared loader, and the scene frees only those it loaded
// first, so a leftover would change the next test.
afterEach(() => {
  stage.destroy();
  for (const path of [...PICTURES, ...PLAYERS.map((p) => p.avatar)]) Loader.release(path);
  Loader.use();
  AvatarHosts.use();
  vi.restoreAllMocks();
});

describe('MatchSceneUI opponents request', () => {
  it('asks the game service for three players when enabled', () => {
    open();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'get', url: `${GAME_SERVICE_URL}/storage/an/get?num=3` });
  });

  // The base pause doubles from 500 ms and stops at 8000 ms; the random number scales it from 0.8
  // to 1.2. The first pause is thus 400 ms at 0, 500 ms at 0.5 and 600 ms just below 1.
  it.each([
    ['no jitter', 0.5, [500, 1000, 2000, 4000, 8000, 8000, 8000]],
    ['the shortest jitter', 0, [400, 800, 1600, 3200, 6400, 6400]],
    ['the longest jitter', 0.999999, [600, 1200, 2400, 4800, 9600, 9600]],
  ])(
    'asks again after 0.5 s doubling to 8 s with %s, while the fire and spinners keep going',
    (_what, random, pauses) => {
      const { ui } = open();
      ui.random = () => random;
      for (const [i, pause] of pauses.entries()) {
        failRequest();
        // One ms short of the pause nothing may be sent; the next ms must send exactly one
        // request.
        stage.step(1, pause - 1);
        expect(requests, `try ${i + 2} waits ${pause} ms`).toHaveLength(i + 1);
        stage.step(1, 1);
        expect(requests).toHaveLength(i + 2);
      }
      expect(ui.fireIndex).toBeGreaterThan(0);
      expect(ui.loadings[0]!.angle).toBeGreaterThan(0);
    },
  );

  it('sends fewer than 20 requests a minute to a service that keeps failing', () => {
    const { ui } = open();
    // Zero gives the shortest pauses and so the most requests: retries at 0.4, 1.2, 2.8, 6 and
    // 12.4 s, then one each 6.4 s, which makes 13 requests in the minute.
    ui.random = () => 0;
    for (let ms = 0; ms < 60_000; ms += 100) {
      // More requests than failures means the newest one is still waiting, so each request fails
      // just once.
      if (requests.length > ui.failures) failRequest();
      stage.step(1, 100);
    }
    expect(requests.length).toBeLessThan(20);
    expect(stage.opened).toEqual([]);
  });

  it('offers the way back to the garage after 15 s of failures, and keeps asking', () => {
    const { ui, root } = open();
    ui.random = () => 0.5;
    const homeBtn = findChild(root, 'homeBtn')!;
    const note = findChild(root, 'noRivalsLabel')!;
    // The 15 s run from the first failure, not from the opening of the scene; later failures do
    // not restart them.
    failRequest();
    stage.step(1, 14_999);
    expect([homeBtn.visible, note.visible]).toEqual([false, false]);
    stage.step(1, 1);
    expect([homeBtn.visible, note.visible]).toEqual([true, true]);
    const asked = requests.length;
    if (requests.length > ui.failures) failRequest();
    stage.step(1, 10_000);
    expect(requests.length).toBeGreaterThan(asked);
    (homeBtn as unknown as { click: () => void }).click();
    expect(stage.opened).toEqual(['main/MainScene.scene']);
  });

  // In the first row the 15 s timer fires after the answer and must not bring the button back; the
  // 2000 ms wait passes that point but stays short of the battle at 3000 ms. In the second row the
  // button is already showing and the answer itself must hide it.
  it.each([
    ['just before the way back is due', 14_900, 2000],
    ['after the way back was shown', 15_000, 0],
  ])('keeps the way back hidden when opponents arrive %s', (_what, answerAt, after) => {
    const { ui, root } = open();
    ui.random = () => 0.5;
    for (let ms = 0; ms < answerAt; ms += 100) {
      if (requests.length > ui.failures) failRequest();
      stage.step(1, 100);
    }
    answer(PLAYERS);
    stage.step(1, after);
    expect(findChild(root, 'homeBtn')!.visible).toBe(false);
    expect(stage.opened).toEqual([]);
  });

  // These replies arrive through the success callback with status 200, so it is their content that
  // must count as a failure. The retry waits the usual first 500 ms.
  it.each([
    ['names no well-formed player', [{ name: 7 }]],
    ['holds an empty list', []],
    ['holds no list', undefined],
  ])('takes a reply that %s as a failure and asks again after the pause', (_what, players) => {
    const { ui } = open();
    ui.random = () => 0.5;
    answer(players);
    expect(requests).toHaveLength(1);
    stage.step(1, 500);
    expect(requests).toHaveLength(2);
  });

  it('sends nothing more once the scene has ended, and ignores a late answer', () => {
    const { root } = open();
    // Kept by hand, since its callbacks are called after the scene is gone.
    const pending = requests[0];
    stage.open('main/MainScene.scene');
    expect(root.destroyed).toBe(true);
    pending.fail!({ data: undefined, errMsg: 'offline' });
    expect(requests).toHaveLength(1);
    pending.success!({ data: { data: { players: PLAYERS } }, statusCode: 200 });
    // 200 frames of 50 ms make 10 s, well past both the first retry pause and the 3 s to the
    // battle.
    stage.step(200, 50);
    expect(stage.opened).toEqual([]);
  });
});

describe('MatchSceneUI after the answer', () => {
  it('fills each opponent card at its own random moment and opens the battle at 3000 ms, never earlier', () => {
    const { ui, root } = open();
    // The delay is the draw times 3000 ms, rounded down: 300, 1500 and 2997 ms. The fourth player
    // gets no draw, because only three cards are free for opponents.
    const draws = [0.1, 0.5, 0.999];
    ui.random = () => draws.shift()!;
    answer(PLAYERS);
    const names = () => [0, 1, 2, 3].map((i) => card(root, i).name);
    stage.step(1, 299);
    expect(names()).toEqual(['Me', 'Me', 'Me', 'Me']);
    stage.step(1, 1);
    expect(names()).toEqual(['Me', 'Ada', 'Me', 'Me']);
    stage.step(1, 1200);
    expect(names()).toEqual(['Me', 'Ada', 'Bo', 'Me']);
    stage.step(1, 1497);
    expect(names()).toEqual(['Me', 'Ada', 'Bo', 'Cy']);
    stage.step(1, 2);
    expect(stage.opened).toEqual([]);
    stage.step(1, 1);
    expect(stage.opened).toEqual([BATTLE_SCENE]);
    expect(root.destroyed).toBe(true);
  });

  it('fills only the cards that have a player and still opens the battle after 3 s', () => {
    const { root } = open();
    answer(PLAYERS.slice(0, 2));
    // The draws are truly random here, but a delay is at most 2999 ms, so both cards must be
    // filled by now.
    stage.step(1, 2999);
    expect([1, 2, 3].map((i) => card(root, i).name)).toEqual(['Ada', 'Bo', 'Me']);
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
    // The picture is 64 by 64, so 124 shows that the card's size was put back after the skin
    // changed.
    expect([ada.skin, ada.width, ada.height]).toEqual(['https://cdn.example/ada.png', 124, 124]);
    expect(bo.skin).toBe('rank/avatar.png');
  });

  it('goes back to the garage when the battle scene cannot be loaded', () => {
    open();
    unloadable.add(BATTLE_SCENE);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer(PLAYERS);
    stage.step(1, 3000);
    // The failed battle stays in the list because the stage notes each scene asked for, even one
    // that does not load.
    expect(stage.opened).toEqual([BATTLE_SCENE, GARAGE_SCENE]);
  });
});

describe('MatchSceneUI look', () => {
  // The scene starts on picture 1 with index 0, so the first tick shows picture 1 again and the
  // round closes after the eighth.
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

  // The name is the same in both rows, so the picture tells them apart: the stand-alone adapter is
  // not asked for a profile and the card keeps what the scene file gave it.
  it.each([
    { host: 'the stand-alone adapter', real: false, name: 'Me', avatar: 'rank/avatar.png' },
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
    // Opening the battle at 3 s destroys this scene, and that is what releases the picture.
    stage.step(1, 3000);
    expect(Loader.has('https://cdn.example/ada.png')).toBe(false);
  });
});
