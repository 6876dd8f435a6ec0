/** Fixed names the bridge shares with the native shell. Change them only together with the shell. */
export const NativeConfig = {
  /** Global name under which the shell's runtime publishes itself to the page. */
  runtimeGlobal: 'qvRuntime',
  /** The runtime's operating-system identifier on iOS. */
  iosId: 'ios',
  /** The runtime's operating-system identifier on Android. */
  androidId: 'android',
  /** Name of the bridge class the iOS shell provides. */
  iosBridgeClass: 'JSBridge',
  /** Name of the bridge class the Android shell provides, in the maker's package. */
  androidBridgeClass: 'Mervo.JSBridge',
  /** Namespace record holding `Native` on the global scope. */
  namespace: 'qv',
  /** Second global name of `Native`, by which the shell calls its callbacks. */
  aliasGlobal: 'Native',
  /** Delay of the app-review prompt after start, in ms. */
  reviewDelayMs: 3 * 60 * 1000,
  /** Store key of the text the shell reported after a review prompt. */
  reviewStoreKey: 'haveReviewApp',
} as const;
