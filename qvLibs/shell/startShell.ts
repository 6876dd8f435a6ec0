import { ShellSimulator, type ShellOs, type ShellSimulatorOptions } from './ShellSimulator';

/** The simulated system a page address asks for with `?shell=android` or `?shell=ios`, if any. */
export function shellOsFromQuery(search: string): ShellOs | undefined {
  const wanted = new URLSearchParams(search).get('shell')?.toLowerCase();
  return wanted === 'android' || wanted === 'ios' ? wanted : undefined;
}

/** Starts and publishes the shell simulator when the address asks for it; off by default. */
export function startShellFromQuery(
  search: string,
  options: Omit<ShellSimulatorOptions, 'os'>,
): ShellSimulator | undefined {
  const os = shellOsFromQuery(search);
  if (!os) return undefined;
  const shell = new ShellSimulator({ ...options, os });
  shell.install();
  return shell;
}
