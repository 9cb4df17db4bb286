import type { AppUpdate } from './UpdateCheck';

// The update screen, whose props carry the update check's record, added to the app's one route table.
declare module '../../base/routes' {
  interface ScreenProps {
    AppUpdateScreen: { appUpdate: AppUpdate };
  }
}
