/**
 * Gives TypeScript callers the types of the plain-JavaScript builder, whose returned hash matches
 * only the exact script text returned with it.
 */
export function earlyStartScript(options: {
  masterConfigUrl: string;
  appName: string;
  testHooks: boolean;
  firstVisit: {
    storedKeys: string[];
    picture: string;
    srcset?: string;
    sizes?: string;
    code?: string[];
  };
  signedIn?: { storedKey: string; code: string; wasm: string };
  updateCheck: { path: string; body: string; signedInKey: string };
}): { script: string; hash: string };
