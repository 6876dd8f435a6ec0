import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, serveFolder, waitForGarage, type StaticSite } from '../../tools/bench/startup';
import { STATE_KEYS } from '../../src/boot/VelmarApi';

const OUTPUT = 'test-output/startup';

let site: StaticSite;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];

beforeAll(async () => {
  mkdirSync(OUTPUT, { recursive: true });
  site = await serveFolder('dist');
  browser = await launchChromium();
  context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    pageErrors.push(`alert: ${dialog.message()}`);
    void dialog.dismiss();
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await site?.close();
});

/** The percentage a loading label shows. */
function percent(label: string): number {
  return Number(/\((\d+)%\)/.exec(label)?.[1]);
}

describe('a first start of the built game', () => {
  it('shows the loading labels in order, reaches the garage and saves the first-start state', async () => {
    // The garage scene file is held back until the loading scene has been photographed.
    let releaseGarage = () => {};
    const garageHeld = new Promise<void>((release) => (releaseGarage = release));
    await page.route(/\/main\/MainScene[^/]*\.json$/, async (route) => {
      await garageHeld;
      await route.continue();
    });
    await page.goto(site.url);
    await page.waitForFunction(() => {
      const game = (globalThis as { __game?: { scene: string; labels: string[] } }).__game;
      return game?.scene === 'LoadingScene' && game.labels.at(-1) === 'Loading (100%)';
    });
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await page.screenshot({ path: `${OUTPUT}/loading.png` });
    releaseGarage();
    await waitForGarage(page);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    await page.screenshot({ path: `${OUTPUT}/garage.png` });

    const { labels, scene, store } = await page.evaluate((keys) => {
      const game = (globalThis as { __game?: { labels: string[]; scene: string } }).__game;
      return {
        labels: game?.labels ?? [],
        scene: game?.scene,
        store: Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
      };
    }, STATE_KEYS);

    expect(scene).toBe('MainScene');
    expect(labels[0]).toBe('正在加载 美术资源 (0%)');
    expect(labels.slice(1).every((l) => /^Loading \(\d+%\)$/.test(l))).toBe(true);
    const percents = labels.map(percent);
    expect(percents.slice(1, 7)).toEqual([10, 20, 30, 40, 50, 60]);
    expect(percents.every((p, i) => i === 0 || p >= percents[i - 1])).toBe(true);
    expect(percents.filter((p) => p > 70 && p < 80)).toEqual([]);
    expect(labels.at(-1)).toBe('Loading (100%)');

    const { coin, recordedTime, stageData, ...rest } = store;
    expect(rest).toEqual({
      levelCountsData: '{}',
      doubleEndTime: '0',
      maxLevel: '1',
      selectLevel: '1',
      diamond: '0',
      level: '1',
      dailyDateId: '0',
      dailyIndex: '0',
      tutorial: '0',
      chick: '0',
      money: '0',
    });
    expect(Object.keys(JSON.parse(stageData ?? 'null'))).toEqual(['0']);
    expect(JSON.parse(stageData ?? 'null')['0']).toMatchObject({
      level: 1,
      name: 'Bumblebee',
      outputCoinPerSec: 4,
    });
    // The earnings tick may already have kept coins and its clock written since the start-up write-back.
    expect(Number(coin)).toBeGreaterThanOrEqual(1000);
    expect(recordedTime === '0' || Number(recordedTime) > 1.7e12).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
