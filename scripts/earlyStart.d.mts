export function earlyStartScript(options: {
  masterConfigUrl: string;
  appName: string;
  testHooks: boolean;
  firstVisit: { storedKeys: string[]; picture: string };
}): { script: string; hash: string };
