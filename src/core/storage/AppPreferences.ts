import {
  SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE,
  SP_APP_SETTING_LAST_SEEN_IS_ON,
  SharedPrefsUtil,
} from './SharedPrefsUtil';

/** The two chat settings, held in memory for the hub and the conversation. */
export class AppPreferences {
  static lastSeenOn = false;
  static autoDownloadFiles = false;

  static initAppPreferences(): void {
    AppPreferences.lastSeenOn = SharedPrefsUtil.getBool(SP_APP_SETTING_LAST_SEEN_IS_ON);
    AppPreferences.autoDownloadFiles = SharedPrefsUtil.getBool(SP_APP_SETTING_CHAT_AUTO_DOWNLOAD_FILE);
  }
}
