/** The garage's dialog nodes, children of its scene, hidden until opened. */
export const GARAGE_DIALOGS = [
  'speedDialog',
  'timeRewardDialog',
  'offlineDialog',
  'upgradeDialog',
  'dailyDialog',
  'freeCoinDialog',
  'shopDialog',
  'chooseDialog',
  'carfriendDialog',
] as const;

/** Name of a garage dialog node. */
export type GarageDialog = (typeof GARAGE_DIALOGS)[number];

/** Pop-in time of a dialog, in ms. */
export const DIALOG_POP_MS = 300;
