// The engine first: it readies PixiJS for Node before pixi.js itself loads.
import {
  addScript,
  destroyNode,
  Engine,
  ErrorAlert,
  Script,
  Scripts,
  timer,
  tweens,
  type AlertHost,
  type AlertNotice,
} from '../index';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';

/**
 * Stands in for the browser page: it records what ErrorAlert shows and logs, and lets a test raise
 * an uncaught error by hand.
 */
function fakePage() {
  const alerts: string[] = [];
  const notices: AlertNotice[] = [];
  const logs: string[] = [];
  // Does nothing until a listener is registered, and again once that listener is taken off, so
  // `raise` can be called at any time.
  let raise: (error: unknown) => void = () => {};
  const host: AlertHost = {
    alert: (notice) => {
      notices.push(notice);
      // A notice without details is stored as an empty string, which keeps `alerts` and `notices`
      // at the same length.
      alerts.push(notice.details ?? '');
    },
    onUncaught(listener) {
      raise = listener;
      return () => (raise = () => {});
    },
    log: (text) => logs.push(text),
  };
  // The wrapper looks up `raise` at call time. Returning the variable itself would hand out the
  // empty function it holds before install.
  return { alerts, notices, logs, host, raise: (error: unknown) => raise(error) };
}

afterEach(() => ErrorAlert.uninstall());

describe('ErrorAlert', () => {
  it('shows a player the apology and the reload button once, without the error or its stack', () => {
    const page = fakePage();
    const texts = { apology: '抱歉，出了点问题。', reload: '重新加载' };
    ErrorAlert.install({ host: page.host, texts });
    page.raise(new TypeError('car is undefined'));
    page.raise(new Error('road tile missing'));
    // Two errors, one notice, and nothing in it but the two texts; the log still gets both errors.
    expect(page.notices).toEqual([texts]);
    expect(page.logs).toHaveLength(2);
  });

  it('shows uncaught errors with their stack lines in development and logs them', () => {
    const page = fakePage();
    ErrorAlert.install({ host: page.host, details: true });
    page.raise(new TypeError('car is undefined'));
    page.raise('rejected: no video');
    // Only first lines are compared, because the stack lines below them depend on where the test
    // runs. The second value is a plain string, shown as it is.
    expect(page.alerts.map((a) => a.split('\n')[0])).toEqual([
      'TypeError: car is undefined',
      'rejected: no video',
    ]);
    expect(page.alerts[0].split('\n').length).toBeGreaterThan(1);
    expect(page.logs).toHaveLength(2);
  });

  it('shows an error that repeats every frame once, and still logs each time', () => {
    const page = fakePage();
    ErrorAlert.install({ host: page.host, details: true });
    class Broken extends Script {
      override onUpdate() {
        throw new Error('road tile missing');
      }
    }
    const stage = new Container();
    Scripts.addRoot(stage);
    const node = new Container();
    stage.addChild(node);
    addScript(node, Broken);
    // `Scripts.update` catches each throw and reports it, so all three frames run: three log
    // entries but a single alert for the repeated error.
    for (let i = 0; i < 3; i++) Engine.step(16);
    expect(page.alerts.map((a) => a.split('\n')[0])).toEqual(['Error: road tile missing']);
    expect(page.logs).toHaveLength(3);
    destroyNode(stage);
    Scripts.removeRoot(stage);
  });

  it('still runs the other timers, the tweens and the scripts of a frame whose timer callback throws', () => {
    const page = fakePage();
    ErrorAlert.install({ host: page.host, details: true });
    const owner = {};
    let earned = 0;
    // Due at 10 ms, so it throws inside the single 16 ms step below, before the tween and the
    // script are checked.
    timer.once(10, owner, () => {
      throw new Error('bad timer');
    });
    timer.once(10, owner, () => earned++);
    const gauge = { x: 0 };
    // One 16 ms step is half of the 32 ms, so `x` is expected at 50.
    tweens.to(gauge, { x: 100 }, 32);
    let updates = 0;
    class Counter extends Script {
      override onUpdate() {
        updates++;
      }
    }
    const stage = new Container();
    Scripts.addRoot(stage);
    const node = new Container();
    stage.addChild(node);
    addScript(node, Counter);
    Engine.step(16);
    expect([updates, gauge.x, page.alerts.map((a) => a.split('\n')[0])]).toEqual([
      1,
      50,
      ['Error: bad timer'],
    ]);
    destroyNode(stage);
    Scripts.removeRoot(stage);
  });

  it('stops listening when uninstalled', () => {
    const page = fakePage();
    ErrorAlert.install({ host: page.host, details: true });
    ErrorAlert.uninstall();
    // Raised after the uninstall, so it must reach no alert.
    page.raise(new Error('late'));
    expect([page.alerts, ErrorAlert.installed]).toEqual([[], false]);
  });
});
