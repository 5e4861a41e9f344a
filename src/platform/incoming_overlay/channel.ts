import { type IncomingOverlayMethod, type IncomingOverlayPort, OverlayChannelError } from './types';

/** A native module as looked up at run time: any of the four methods may be missing. */
export type OverlayModule = Partial<Record<IncomingOverlayMethod, () => unknown>>;

/** The channel over a native module that may be absent; missing parts fail, non-boolean answers read as false. */
export function overlayChannel(module: OverlayModule | null | undefined, missingReason: string): IncomingOverlayPort {
  const call = async (method: IncomingOverlayMethod): Promise<unknown> => {
    const fn = module?.[method];
    if (typeof fn !== 'function')
      throw new OverlayChannelError(method, module == null ? missingReason : 'not implemented');
    return await fn.call(module);
  };
  return {
    hasOverlayPermission: async () => (await call('hasOverlayPermission')) === true,
    openOverlaySettings: async () => void (await call('openOverlaySettings')),
    isIgnoringBatteryOptimizations: async () => (await call('isIgnoringBatteryOptimizations')) === true,
    openBatteryOptimizationSettings: async () => void (await call('openBatteryOptimizationSettings')),
  };
}
