import { serviceKey } from './registry';

/** Hands a link to the app that handles it. */
export interface UrlLauncher {
  /** Whether a link of another app's scheme can reach that app here (browsers cannot tell). */
  readonly opensAppSchemes: boolean;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const UrlLauncherKey = serviceKey<UrlLauncher>('UrlLauncher');
