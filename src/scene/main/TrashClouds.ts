import { Container } from 'pixi.js';
import { Ease, ImageNode, tweens } from '../../engine';

/** Clouds in the burst out of the trash after a sale. */
const CLOUD_COUNT = 15;

/**
 * The burst of clouds out of the trash after a sale: fifteen clouds, each in a holder turned by
 * 24° more than the last, fly outward in a ring and shrink away in 200 to 400 ms. Made once, hidden
 * while they rest; the tweens end with `owner`.
 */
export class TrashClouds {
  /** The cloud pictures, and the holders that turn them round the trash. */
  readonly clouds: ImageNode[] = [];
  readonly holders: Container[] = [];

  constructor(
    root: Container,
    trash: Container,
    private readonly owner: object,
  ) {
    for (let i = 0; i < CLOUD_COUNT; i++) {
      const holder = new Container();
      holder.label = 'clouds';
      holder.position.set(trash.x + 10, trash.y);
      holder.angle = (360 / CLOUD_COUNT) * i;
      holder.eventMode = 'none';
      holder.visible = false;
      const cloud = new ImageNode('main/img_cloud.png');
      cloud.anchor.set(0.5);
      cloud.scale.set(0.4 + Math.random() * 0.2);
      cloud.visible = false;
      holder.addChild(cloud);
      root.addChild(holder);
      this.clouds.push(cloud);
      this.holders.push(holder);
    }
  }

  /** One burst. */
  play(): void {
    this.clouds.forEach((cloud, i) => {
      const holder = this.holders[i];
      tweens.clearAll(cloud);
      tweens.clearAll(cloud.scale);
      cloud.scale.set(0.4 + Math.random() * 0.3);
      cloud.y = 0;
      cloud.alpha = 1;
      cloud.angle = Math.random() * 360;
      cloud.visible = true;
      holder.visible = true;
      const targetY = 80 + Math.random() * 100;
      const ms = 200 + Math.random() * 200;
      tweens.to(cloud.scale, { x: 0, y: 0 }, ms, Ease.sineIn, undefined, { owner: this.owner });
      tweens.to(
        cloud,
        { y: targetY },
        ms,
        Ease.quadOut,
        () => {
          cloud.visible = false;
          holder.visible = false;
        },
        { owner: this.owner },
      );
    });
  }
}
