import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Every interface picture path the game's scripts and scene files load by name.
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}.png`);
const LOADED = [
  'loading/ico_loading.jpg',
  'main/img_bg.jpg',
  'car/img_circle.png',
  'rank/avatar.png',
  ...range('game/img_num_', 1, 6),
  ...range('match/img_fire_', 1, 8),
  ...range('main/img_ad_', 1, 5),
  ...['btn_adtry', 'btn_skintry_skip', 'btn_start', 'img_card_gift', 'img_turn_left', 'img_turn_right'].map(
    (n) => `game/${n}.png`,
  ),
  ...[
    'btn_again',
    'btn_back_home',
    'btn_next',
    'btn_three_get',
    'img_coin_board',
    'img_diamond_board',
    'img_fail',
    'img_success',
  ].map((n) => `over/${n}.png`),
  ...['img_fire_stone', 'img_match_loading', 'img_match_title'].map((n) => `match/${n}.png`),
  ...[
    'btn_ad',
    'btn_battle',
    'btn_battle_lock',
    'btn_car',
    'btn_car_friend',
    'btn_change',
    'btn_choose',
    'btn_choose_dis',
    'btn_close',
    'btn_coin',
    'btn_daily_normal',
    'btn_daily_video',
    'btn_diamond',
    'btn_double_get',
    'btn_free_get',
    'btn_luck',
    'btn_prize_diamond',
    'btn_prize_share',
    'btn_prize_video',
    'btn_savewindow_adsave',
    'btn_savewindow_skip',
    'btn_savewindow_skip2',
    'btn_shop',
    'btn_shop_buy',
    'btn_shop_buy_dis',
    'btn_speed',
    'btn_speed_free',
    'btn_start',
    'btn_time_tool',
    'btn_upgrade',
    'img_ad_video',
    'img_board_light',
    'img_choose',
    'img_circle',
    'img_cloud',
    'img_coin',
    'img_coin2',
    'img_daily_big',
    'img_daily_board',
    'img_daily_item',
    'img_diamond',
    'img_free_coin',
    'img_hand',
    'img_levelarrow',
    'img_match_board',
    'img_more',
    'img_new_light',
    'img_prize_arrow',
    'img_prize_board',
    'img_prize_board_fraud',
    'img_prize_title',
    'img_reddot',
    'img_relife',
    'img_shop_board',
    'img_shop_item',
    'img_shop_title',
    'img_speed',
    'img_speed_bar',
    'img_stage',
    'img_time_a_day',
    'img_time_four_hour',
    'img_time_two_day',
    'img_tip',
    'img_trash',
    'img_update_title',
  ].map((n) => `main/${n}.png`),
];
const ATLASES = ['res/atlas/main.atlas', 'res/atlas/ani.atlas', 'res/atlas/rank.atlas'];

const served = 'public';
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(served, path), 'utf8')) as Record<string, unknown>;

describe('the served folder after npm run assets', () => {
  const ready = existsSync(join(served, 'version.json')) && existsSync(join(served, 'fileconfig.json'));

  it('holds the version table and the atlas index', () => {
    expect(ready, 'run "npm run assets" first').toBe(true);
  });

  it.skipIf(!ready).each(LOADED)('serves %s as a file or an atlas frame', (path) => {
    const versions = readJson('version.json') as Record<string, string>;
    const atlasIndex = readJson('fileconfig.json') as Record<string, string>;
    const atlas = atlasIndex[path];
    if (!atlas) {
      expect(versions[path], `${path} is neither a file nor in an atlas`).toBeDefined();
      expect(existsSync(join(served, versions[path]!))).toBe(true);
      return;
    }
    const sheet = readJson(versions[atlas]!) as { frames: Record<string, unknown>; meta: { image: string } };
    expect(Object.keys(sheet.frames)).toContain(path);
    const folder = versions[atlas]!.slice(0, versions[atlas]!.lastIndexOf('/') + 1);
    expect(existsSync(join(served, folder + sheet.meta.image))).toBe(true);
  });

  it.skipIf(!ready)('serves the atlases the loader asks for by name, the merge burst among them', () => {
    const versions = readJson('version.json') as Record<string, string>;
    for (const atlas of ATLASES) expect(versions[atlas], atlas).toMatch(/\.json$/);
    const ani = readJson(versions['res/atlas/ani.atlas']!) as {
      frames: Record<string, { sourceSize: { w: number; h: number } }>;
    };
    const frames = Object.values(ani.frames);
    expect(frames.length).toBeGreaterThan(1);
    for (const f of frames) expect(f.sourceSize).toEqual({ w: 380, h: 366 });
  });
});
