import { Type } from '@angular/core';

/** Chromium and Firefox name the module they could not fetch at the end of their message. */
const FAILED_MODULE = /dynamically imported module:?\s+(\S+)$/i;

/** The address of the module a failed import names, where the browser names it. */
export function failedModuleAddress(error: unknown): string | undefined {
  return error instanceof Error ? FAILED_MODULE.exec(error.message.trim())?.[1] : undefined;
}

/**
 * Loads a module of the app's code, and after a failed fetch asks once more under a fresh address:
 * a browser may remember a module that failed (a moment offline, a server in mid-update) and
 * refuse it for the rest of the run without asking the server again. A failure that outlasts the
 * second ask is the caller's to handle.
 */
export async function appCode<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const address = failedModuleAddress(error);
    if (!address) throw error;
    const fresh = new URL(address);
    fresh.searchParams.set('retry', String(Date.now()));
    return (await import(/* @vite-ignore */ fresh.href)) as M;
  }
}

/** Loads a screen's code as `appCode` does; a failure left is a version the server no longer has. */
export async function screenCode<M>(
  load: () => Promise<M>,
  pick: (module: M) => Type<unknown>,
): Promise<Type<unknown>> {
  return pick(await appCode(load));
}
