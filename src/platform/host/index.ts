// The host interface: the global host object, its stand-alone adapter and the platform detector.
export type * from './HostApi';
export { createFakeWx, STAND_ALONE_PROFILE, type ClientInfo } from './fakeWx';
export { installHost, host } from './installHost';
export { Plat, type PlatName } from './Plat';
