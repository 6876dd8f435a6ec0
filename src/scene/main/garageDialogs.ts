import { CarFriendDialog } from './CarFriendDialog';
import { ChooseDialog } from './ChooseDialog';
import { DailyDialog } from './DailyDialog';
import { FreeCoinDialog } from './FreeCoinDialog';
import { NewCarCard } from './NewCarCard';
import { OfflineDialog } from './OfflineDialog';
import { ShopDialog } from './ShopDialog';
import { SpeedDialog } from './SpeedDialog';
import { TimerRewardDialog } from './TimerRewardDialog';
import { UpgradeDialog } from './UpgradeDialog';

/**
 * The garage's dialogs: the node each lives on in the garage's scene file (hidden until opened) and
 * the script class that runs it. The scene script list registers these classes from here.
 */
export const GARAGE_DIALOGS = {
  speedDialog: SpeedDialog,
  timeRewardDialog: TimerRewardDialog,
  offlineDialog: OfflineDialog,
  upgradeDialog: UpgradeDialog,
  dailyDialog: DailyDialog,
  freeCoinDialog: FreeCoinDialog,
  shopDialog: ShopDialog,
  chooseDialog: ChooseDialog,
  carfriendDialog: CarFriendDialog,
  newCarDialog: NewCarCard,
} as const;

/** Name of a garage dialog node. */
export type GarageDialog = keyof typeof GARAGE_DIALOGS;

/** The script running dialog `name`. */
export type DialogScript<N extends GarageDialog> = InstanceType<(typeof GARAGE_DIALOGS)[N]>;

/** What opening dialog `name` takes: the arguments of its `prepare`. */
export type DialogArgs<N extends GarageDialog> = Parameters<DialogScript<N>['prepare']>;
