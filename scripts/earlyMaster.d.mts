/**
 * Types the inline script builder; hash covers the script's exact text.
 */
export function earlyMasterScript(options: {
  masterConfigUrl: string;
  appName: string;
  testHooks: boolean;
}): { script: string; hash: string };
